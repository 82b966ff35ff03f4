/*
 * Loads the terms as Markdown, turns them into HTML and shows them above the agreement row. The
 * hook's result has three states: undefined while loading, which shows a spinner, '' after a
 * failure, and otherwise the sanitised text. A change of language gives a new path, which aborts
 * the old load and starts another. The agreement itself lives in the view model, where next()
 * checks it before leaving step 3.
 */
import { IonSpinner } from '@ionic/react';
import DOMPurify from 'dompurify';
import { marked } from 'marked';
import { useEffect, useState } from 'react';
import { canonicalLanguageCode } from '@/l10n/app_localizations';
import { useLoc } from '@/l10n/use_loc';
import { CustomCheckBox } from '@/features/shared';
import { Me } from '@/features/user';
import type { SignupViewModel } from '../view_models/signup_view_model';

/** The terms asset of the app's language: English for "en", French otherwise. */
export function termsAssetPath(userLocale: string): string {
  // Two files serve all languages: a canonical code of "de" gives terms_conditions_fr.md, just as
  // "fr" does.
  const language = canonicalLanguageCode(userLocale) === 'en' ? 'en' : 'fr';
  return `assets/markdown/terms_conditions_${language}.md`;
}

/** The asset as sanitised HTML; undefined while it loads. */
function useTermsHtml(path: string): string | undefined {
  const [html, setHtml] = useState<string | undefined>(undefined);
  useEffect(() => {
    const abort = new AbortController();
    // Drops the text of the previous path, so the spinner shows instead of terms in the wrong
    // language.
    setHtml(undefined);
    void (async () => {
      try {
        const response = await fetch(path, { signal: abort.signal });
        // An error status does not make fetch reject, so it is handled here: the text becomes
        // empty and the error page's body is not rendered as terms.
        const markdown = response.ok ? await response.text() : '';
        const rendered = await marked.parse(markdown);
        // Sanitised after the conversion, because Markdown may carry raw HTML that marked passes
        // through. The check stops a late result of an old path from replacing the newer one.
        if (!abort.signal.aborted) setHtml(DOMPurify.sanitize(rendered));
      } catch {
        // An aborted fetch also lands here; only a real failure sets '', which ends the spinner
        // with an empty box.
        if (!abort.signal.aborted) setHtml('');
      }
    })();
    // Runs when the path changes or the page goes away.
    return () => abort.abort();
  }, [path]);
  return html;
}

/** Sign-up step 3: the terms and conditions, and the agreement. */
export function TermsConditionsPage({ viewModel }: { viewModel: SignupViewModel }) {
  const loc = useLoc();
  const html = useTermsHtml(termsAssetPath(Me.userLocale));
  return (
    <div data-testid="signup-terms">
      <div className="vt-terms-box vt-body-medium" data-testid="signup-terms-text">
        {html === undefined ? (
          <div className="vt-center-fill">
            <IonSpinner name="circular" />
          </div>
        ) : (
          <div dangerouslySetInnerHTML={{ __html: html }} />
        )}
      </div>
      <div
        className="vt-terms-agree"
        onClick={(event) => {
          // The box reports its own change; a tap elsewhere on the row toggles it.
          if (!(event.target as Element).closest('ion-checkbox')) viewModel.setChecked(!viewModel.isChecked);
        }}
      >
        <CustomCheckBox value={viewModel.isChecked} onChanged={(value) => viewModel.setChecked(value)} ariaLabel={loc.authAgreeTerms} />
        <span className="vt-body-medium" aria-hidden="true" data-testid="signup-agree-text">
          {loc.authAgreeTerms}
        </span>
      </div>
    </div>
  );
}
