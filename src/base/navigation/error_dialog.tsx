/*
 * Turns an error message into the texts of a dialog and shows that dialog. The message is first
 * reduced to a plain text and translated; then the raw message decides between the session-expired
 * variant and the general one. The sessionExpired flag travels with the texts, so the button knows
 * whether to go on to the login after closing.
 */
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { TranslateService } from '@/utils/translation/translate_service';
import { StringTranslation } from '@/utils/translation/string_translation';
import { VtNavigator } from '@/base/vt_navigator';
import { tokenIsNull } from '@/base/access_token_source';
import { plainErrorText } from '@/base/plain_error_text';

export interface ErrorDialogTexts {
  title: string;
  text: string;
  button: string;
  sessionExpired: boolean;
}

/** Texts of the error dialog; "tokenIsNull" gives the session-expired variant. */
export async function errorDialogTexts(
  loc: AppLocalizations,
  message: string | undefined,
  translate: (text: string | undefined) => Promise<string> = (text) => TranslateService.fetchTranslation(text),
): Promise<ErrorDialogTexts> {
  let translated: string;
  try {
    // Both steps stand inside the try, so a failure in plainErrorText also ends in the fallback
    // text. The session-expired variant waits for this too, although it does not use the result.
    translated = await translate(plainErrorText(message, 'errordialog', loc.localeName));
  } catch {
    translated = StringTranslation.somethingWentWrong;
  }
  // Compares the message as it was given, not the translated text, which would differ from one
  // language to another.
  if (message === tokenIsNull) {
    return { sessionExpired: true, title: loc.sessionExpiredTitle, text: loc.sessionExpiredText, button: loc.refresh };
  }
  return { sessionExpired: false, title: loc.errorOccurred, text: translated, button: loc.dismiss };
}

/** Shows the app's error dialog once the message's translation has arrived; returns at once. */
export function vtShowErrorDialog(loc: AppLocalizations, message: string | undefined): void {
  void errorDialogTexts(loc, message).then((texts) =>
    VtNavigator.showDialog<void>(
      (close) => (
        <div className="vt-error-dialog" role="alertdialog" aria-labelledby="vt-error-dialog-title">
          <h2 id="vt-error-dialog-title" className="vt-title-medium">
            {texts.title}
          </h2>
          <p className="vt-body-medium">{texts.text}</p>
          <div className="vt-error-dialog-actions">
            <VtRoundedButton
              height={25}
              onPressed={() => {
                // Closes first, then navigates, and only for an expired session; other errors
                // leave the user on the current page.
                close();
                if (texts.sessionExpired) VtNavigator.goToLogin();
              }}
            >
              {texts.button}
            </VtRoundedButton>
          </div>
        </div>
      ),
      { dismissible: true },
    ),
  );
}
