/*
 * Shows one declaration as a form and leaves its state and rules to DeclarationViewModel. The page
 * builds that view model and hands it callbacks for dialogs, navigation, the signature pad and
 * links; the screen below then draws from it, and each edit goes back through its setters. The
 * template decides which sections appear: volume and nominated fields only when it requires them,
 * the reference, attestation and signature in every case. The page can close in two ways, by the
 * view model's close callback or by the Back button, and both pass a result to whoever opened it.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { alertCircle, arrowBack, checkmarkCircle, downloadOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { BaseView } from '@/base/base_view';
import { newRoute } from '@/base/navigation/route';
import { VtNavigator } from '@/base/vt_navigator';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useLoc } from '@/l10n/use_loc';
import { getUrlLauncher } from '@/platform/url_launcher';
import { formValidator } from '@/utils/validators/form_validator';
import { PdfViewer } from '@/vt_packages/pdf_viewer';
import { VtDropdownFormField } from '@/vt_packages/vt_dropdown_form_field';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import { VtTextFormField } from '@/vt_packages/vt_text_field';
import { AgBackAppBar } from '@/features/agronomics';
import { showSignaturePopUp } from '@/features/contracts';
import type { Declaration } from '../models/declaration';
import { DeclarationViewModel, gpsText } from '../view_models/declaration_view_model';
import './declarations.css';

/** One declaration: volume, nominated fields, reference, attestation, signature; closes with true when the list must reload. */
export default function DeclarationPage({ declaration }: { declaration: Declaration }) {
  // Read in the page and not only in the screen, because the view model needs texts for messages
  // it raises outside rendering.
  const loc = useLoc();
  // Holds the latest localisations in a ref that outlives each render. The view model is given a
  // function that reads it, so after a change of language its next message uses the new texts
  // without a new view model.
  const texts = useRef(loc);
  // Must run on every render; otherwise the ref would keep the texts of the first one.
  texts.current = loc;
  return (
    <BaseView
      viewModelBuilder={() =>
        new DeclarationViewModel(declaration, {
          // A function rather than the value itself: passing loc would fix the language at the
          // moment the view model was built.
          texts: () => texts.current,
          ui: {
            // The dialogs, snack bars and routes are passed in as callbacks, so the view model can
            // ask for them without holding any React element.
            showError: (message) => VtNavigator.showErrorDialog(message),
            showSuccess: (message) => VtNavigator.showSnackBar(message, 'success'),
            // Ends the page with the result the view model chose, which reaches the page that
            // opened this one.
            close: (result) => VtNavigator.pop(result),
            // The pad is handed the upload function, so the view model supplies what happens to
            // the signature and the pad decides when to call it.
            showSignaturePad: (upload) => showSignaturePopUp(upload),
            // Opens the PDF on a route above this page, so the form and its unsaved input stay in
            // place underneath.
            openPdf: (url, title) =>
              VtNavigator.push(newRoute(() => <PdfViewer url={url} name="" title={title} />, { name: 'declaration_pdf' })),
            // The launcher is looked up at the time of the call, not when the page is built.
            openUrl: (url) => getUrlLauncher().open(url),
          },
        })
      }
      builder={(vm) => <DeclarationScreen vm={vm} />}
    />
  );
}

/**
 * Reads the template once and copes without one: title, address and attestation are then blank,
 * and the volume and field sections are left out. The form cancels the browser's own submit, which
 * would reload the app, and noValidate keeps the browser's messages away, so sending happens only
 * through the Submit button and vm.submit. The Back button pops with vm.reloadList, read at the
 * moment of the press, so a change made earlier on the page can still make the list reload.
 */
function DeclarationScreen({ vm }: { vm: DeclarationViewModel }) {
  const loc = useLoc();
  const template = vm.declarationTemplate;
  return (
    <IonPage data-testid="declaration-page">
      <AgBackAppBar
        backTestId="declaration-app-back"
        title={template?.name ?? ''}
        titleTestId="declaration-title"
      />
      <p className="vt-body-small decl-address ion-padding-horizontal" data-testid="declaration-address">
        {template?.address ?? ''}
      </p>
      <IonContent>
        <form className="decl-form" noValidate onSubmit={(e) => e.preventDefault()}>
          {template?.volumeRequired && <DeclarationVolume vm={vm} loc={loc} />}
          {template?.fieldHistoryRequired && <DeclarationFields vm={vm} loc={loc} />}
          <DeclarationReference vm={vm} loc={loc} />
          <section>
            <h2 className="vt-title-medium decl-section-title">{loc.declAttestation}</h2>
            <p className="vt-body-medium decl-attestation" data-testid="declaration-attestation">
              {template?.attestation ?? ''}
            </p>
          </section>
          <DeclarationSignature vm={vm} loc={loc} />
          <div className="decl-buttons">
            <VtRoundedButton
              testId="DeclarationBack"
              width="100%"
              icon={<IonIcon icon={arrowBack} aria-hidden="true" />}
              buttonColor={0x00000000}
              onPressed={() => VtNavigator.pop(vm.reloadList)}
            >
              {loc.declBack}
            </VtRoundedButton>
            <VtRoundedButton testId="DeclarationSubmit" width="100%" onPressed={() => vm.submit()}>
              {loc.declSubmit}
            </VtRoundedButton>
          </div>
        </form>
      </IonContent>
    </IonPage>
  );
}

/**
 * Two inputs that are validated differently. The volume validator ignores the text it could be
 * given and translates vm.volumeProblem into a message, so the rule for a valid number lives in
 * the view model alone. The unit uses the shared check for a required dropdown. Any new kind of
 * volumeProblem needs a branch here, since an unknown one falls through to null and shows no
 * error.
 */
function DeclarationVolume({ vm, loc }: { vm: DeclarationViewModel; loc: AppLocalizations }) {
  const validators = formValidator(loc);
  // Before showErrors is set, errors wait until the user has touched a field, so a fresh form is
  // not full of warnings. Afterwards both inputs show theirs at once, touched or not.
  const mode = vm.showErrors ? 'always' : 'onUserInteraction';
  return (
    <section data-testid="declaration-volume">
      <h2 className="vt-title-medium decl-section-title">{loc.declAvailableVolume}</h2>
      <p className="vt-body-small decl-note">{loc.declVolumeNote}</p>
      <div className="decl-volume-row">
        <VtTextFormField
          testId="declaration-volume-field"
          label={loc.declVolume}
          keyboardType="decimal"
          maxLines={1}
          value={vm.volumeText}
          autovalidateMode={mode}
          validator={() =>
            vm.volumeProblem === 'required' ? loc.validationRequired : vm.volumeProblem === 'invalid' ? loc.validationInvalid : null
          }
          onChanged={(text) => vm.setVolumeText(text)}
        />
        <VtDropdownFormField<string>
          testId="declaration-unit-field"
          label={loc.declUnit}
          isOptional
          hint=""
          menuMaxHeight={300}
          items={vm.awailableVolumeWeightUnitOptions.map((u) => ({ value: u.value, child: u.label, text: u.label }))}
          value={vm.selectedWeightUnitTypeId}
          autovalidateMode={mode}
          validator={validators.dropdownRequiredValidator}
          onChanged={(id) => vm.setWeightUnit(id)}
        />
      </div>
    </section>
  );
}

/**
 * Lists the candidate fields with a check box each. A candidate and its checked state are paired
 * by position, so fieldCandidates and nominatedFields must keep the same order. A click anywhere
 * on the row flips the state; the box stops its own click from reaching the row, so that one click
 * on it calls setNominated once, through onChange, and not twice.
 */
function DeclarationFields({ vm, loc }: { vm: DeclarationViewModel; loc: AppLocalizations }) {
  // Computed once for the whole list, so all the rows print their coordinates with the same
  // setting.
  const decimals = vm.coordinateDecimals();
  return (
    <section data-testid="declaration-fields">
      <h2 className="vt-title-medium decl-section-title">{loc.declNominatedFields}</h2>
      <p className="vt-body-small decl-note">{loc.declFieldsNote}</p>
      <div className="decl-fields-header" aria-hidden="true">
        <span className="decl-w2" />
        <span className="decl-w5">{loc.declName}</span>
        <span className="decl-w5">{loc.declGps}</span>
      </div>
      <div role="list">
        {vm.fieldCandidates.map((field, index) => {
          // A position without an entry counts as not nominated, so a nominatedFields list shorter
          // than the candidates still draws.
          const checked = vm.nominatedFields[index] ?? false;
          return (
            <div
              key={field.id}
              role="listitem"
              className="decl-candidate"
              data-testid="declaration-candidate"
              data-field-history-id={field.id}
              onClick={() => vm.setNominated(index, !checked)}
            >
              <span className="decl-w2">
                <input
                  type="checkbox"
                  checked={checked}
                  aria-label={field.fieldName ?? field.name}
                  data-testid="declaration-candidate-box"
                  onClick={(e) => e.stopPropagation()}
                  onChange={(e) => vm.setNominated(index, e.target.checked)}
                />
              </span>
              <span className="decl-w5 vt-body-medium">{field.fieldName ?? ''}</span>
              <span className="decl-w5 vt-body-medium" data-testid="declaration-candidate-gps">
                {gpsText(field, decimals)}
              </span>
            </div>
          );
        })}
      </div>
    </section>
  );
}

/**
 * The fallback sentence appears only when there is no template at all; a template with an empty
 * description shows that empty text. The link needs a non-empty referenceUrl, and since the mapper
 * turns a missing one into '', the plain truth test covers both cases.
 */
function DeclarationReference({ vm, loc }: { vm: DeclarationViewModel; loc: AppLocalizations }) {
  const template = vm.declarationTemplate;
  return (
    <section>
      <h2 className="vt-title-medium decl-section-title">{loc.declReference}</h2>
      <p className="vt-body-medium" data-testid="declaration-reference">
        {template ? template.referenceDesc : loc.declReferenceFallback}{' '}
        {template?.referenceUrl ? (
          <button type="button" className="decl-link" data-testid="declaration-reference-link" onClick={() => void vm.openReference()}>
            {loc.declLink}
          </button>
        ) : null}
      </p>
    </section>
  );
}

/**
 * Switches between a signed state with a download button and a button that starts signing. Both
 * actions are asynchronous and their promises are dropped here, so the view model has to report
 * its own failures.
 */
function DeclarationSignature({ vm, loc }: { vm: DeclarationViewModel; loc: AppLocalizations }) {
  // A signature counts only for the content it was given for. With isSigned true and isChanged
  // true this is false, so an edited declaration asks to be signed again and offers no download.
  const signed = vm.isSigned && !vm.isChanged;
  return (
    <section data-testid="declaration-signature">
      <h2 className="vt-title-medium decl-section-title">{loc.declSignature}</h2>
      {signed ? (
        <div className="decl-signed-state">
          <span className="decl-signed-text vt-body-medium" data-testid="declaration-signed">
            <IonIcon icon={checkmarkCircle} aria-hidden="true" />
            {loc.declSigned}
          </span>
          <button type="button" className="decl-download" data-testid="declaration-download" onClick={() => void vm.download()}>
            <IonIcon icon={downloadOutline} aria-hidden="true" />
            {loc.declDownload}
          </button>
        </div>
      ) : (
        <button
          type="button"
          className="decl-signature-state decl-not-signed vt-body-medium"
          data-testid="declaration-sign"
          onClick={() => void vm.sign()}
        >
          <IonIcon icon={alertCircle} aria-hidden="true" />
          {loc.declNotSigned}
        </button>
      )}
    </section>
  );
}
