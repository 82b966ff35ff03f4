/*
 * Draws the kit's buttons, display widgets and charts in fixed, known states, so that each look
 * can be examined without the app's real data. The three sections are independent: each reads the
 * language from the localisation context and holds whatever state its widgets need. Button
 * handlers either do nothing, wait on a timer or change that local state. The sample PDF and one
 * of the images are addressed on the origin derived from the service settings, so the display
 * section depends on that host for them.
 */
import { IonIcon, IonModal } from '@ionic/react';
import { arrowBack, callOutline } from 'ionicons/icons';
import { useState } from 'react';
import { settings } from '../../src/config/hosts';
import { CustomCheckBox, CustomVtRoundedButton, TabBarWidget, TabController } from '../../src/features/shared';
import { isFrench } from '../../src/l10n/app_localizations';
import { useLoc } from '../../src/l10n/use_loc';
import { rowSpacer } from '../../src/styles/harvix_spacings';
import { VtTheme } from '../../src/styles/theme_data';
import { CardInfo } from '../../src/vt_packages/card_info';
import { PdfDocumentView, PdfViewer } from '../../src/vt_packages/pdf_viewer';
import { ProgressTimeline } from '../../src/vt_packages/progress_timeline';
import { VtFilledButton } from '../../src/vt_packages/vt_filled_button';
import { VtGridView } from '../../src/vt_packages/vt_grid_view';
import { VtImageHolder } from '../../src/vt_packages/vt_image_holder';
import { VtPieChart } from '../../src/vt_packages/vt_pie_chart';
import { VtRoundedButton } from '../../src/vt_packages/vt_rounded_button';
import { vtShowSnackBar } from '../../src/vt_packages/vt_snack_bar';
import { VtTitle } from '../../src/vt_packages/vt_title';

/**
 * The promise can only resolve, never reject, so a handler built on it stands for slow work that
 * succeeds. Handlers return it to the button, which can then tell how long the work lasts.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The stand-in's own address, from one of the outside-service settings that point at it. */
export const standinOrigin = new URL(settings.placesHost).origin;

/**
 * Each button here covers a different mix of size, colours, icon and enabled state. Colours are
 * numbers with the opacity in the top two hex digits: 0x00000000 is see-through, while 0xff2f7583
 * is fully opaque. The Back button picks its text colour from the theme at render time, so the
 * theme has to be applied before the page is drawn.
 */
export function ButtonsSection() {
  const fr = isFrench(useLoc());
  // Counts finished presses, not clicks: the number goes up only after the 1500 ms wait. A count
  // of 1 after several quick clicks therefore means the button let just one through. The update
  // works from the previous value, so overlapping waits would each still add one.
  const [presses, setPresses] = useState(0);
  return (
    <section aria-labelledby="kit-buttons">
      <h2 id="kit-buttons" className="vt-title-medium">
        {fr ? 'Boutons' : 'Buttons'}
      </h2>
      <div className="kit-row">
        <VtRoundedButton testId="busy-button" onPressed={() => wait(1500).then(() => setPresses((n) => n + 1))}>
          {fr ? 'Soumettre' : 'Submit'}
        </VtRoundedButton>
        <VtRoundedButton onPressed={() => undefined} enabled={false}>
          {fr ? 'Supprimer' : 'Delete'}
        </VtRoundedButton>
      </div>
      <p className="vt-body-small kit-note" data-testid="presses">
        {presses}
      </p>
      <VtRoundedButton
        width="100%"
        height={40}
        buttonColor={0x00000000}
        borderColor={0xffa3a3a3}
        textColor={VtTheme.isLight() ? 0xff2f7583 : 0xffffffff}
        icon={<IonIcon icon={arrowBack} aria-hidden="true" />}
        onPressed={() => undefined}
      >
        {fr ? 'Arrière' : 'Back'}
      </VtRoundedButton>
      {/* A see-through button left to the kit's own label colour, as the wizards' Back. */}
      <VtRoundedButton testId="see-through-button" buttonColor={0x00000000} icon={<IonIcon icon={arrowBack} aria-hidden="true" />} onPressed={() => undefined}>
        {fr ? 'Annuler' : 'Cancel'}
      </VtRoundedButton>
      <div className="kit-row">
        <VtRoundedButton testId="small-button" height={25} width={130} radius={5} buttonColor={0xff2f7583} textColor={0xffffffff} onPressed={() => undefined}>
          {fr ? 'Rejeter' : 'Dismiss'}
        </VtRoundedButton>
        <VtFilledButton
          testId="filled-button"
          label={fr ? 'Appel' : 'Call'}
          icon={<IonIcon icon={callOutline} />}
          buttonColor={0xff2f7583}
          textColor={0xffffffff}
          onPressed={() => wait(1500)}
        />
        {/* The filled button in its own colours, as the invite page draws it. */}
        <VtFilledButton testId="plain-filled-button" label={fr ? 'Inviter' : 'Invite'} onPressed={() => undefined} />
      </div>
      <CustomVtRoundedButton testId="custom-button" buttonColor={0xff2f7583} textColor={0xffffffff} onPressed={() => wait(1500)}>
        {fr ? 'Confirmer' : 'Confirm'}
      </CustomVtRoundedButton>
    </section>
  );
}

/**
 * Created once outside the component, so the same controller survives each render of the section.
 * The 3 has to agree with the number of labels given to the tab bar, and both the French and the
 * English list have three.
 */
const tabs = new TabController(3);

/**
 * Several widgets appear here with a value left out on purpose to show their fallback: a card
 * without a value and an image holder without a URL. The address card carries line breaks in its
 * value, which shows how a card copes with several lines.
 */
export function DisplaySection() {
  const fr = isFrench(useLoc());
  // The checkbox is controlled: it shows this value and hands the new one to the setter. It starts
  // ticked.
  const [checked, setChecked] = useState(true);
  // The modal's onDidDismiss must set this back to false. If the modal closed by itself and the
  // state stayed true, pressing the open button would set true again, React would see no change,
  // and the modal would not reopen.
  const [pdfOpen, setPdfOpen] = useState(false);
  // The inline document view and the viewer in the modal load this same URL, so they can be
  // compared on one document.
  const pdf = `${standinOrigin}/fixtures/sample.pdf`;
  return (
    <section aria-labelledby="kit-display">
      <h2 id="kit-display" className="vt-title-medium">
        {fr ? 'Affichage' : 'Display'}
      </h2>
      <VtTitle title={fr ? 'Canola n° 1, livraison en octobre à Regina' : 'No. 1 Canola, October delivery to Regina'} />
      <VtGridView childAspectRatio={3} testId="grid">
        <CardInfo title={fr ? 'Qualité' : 'Grade'} value="1 CAN" />
        <CardInfo title={fr ? 'Volume' : 'Volume'} value="1,200 MT" />
        <CardInfo title={fr ? 'Prix' : 'Price'} />
        <CardInfo title={fr ? 'Adresse' : 'Address'} value={'2045 Victoria Avenue\nRegina, SK\nCanada S4P 0S3'} />
      </VtGridView>
      <table className="vt-body-medium">
        <tbody>
          <tr>
            <td>{fr ? 'Culture' : 'Crop'}</td>
            <td>Canola</td>
          </tr>
          {rowSpacer()}
          <tr>
            <td>{fr ? 'Année' : 'Year'}</td>
            <td>2025</td>
          </tr>
        </tbody>
      </table>
      <div className="kit-row">
        <VtImageHolder imageUrl="/assets/app_logos/light-logo.png" width={50} height={30} alt="Harvix" />
        <VtImageHolder imageUrl={`${standinOrigin}/fixtures/missing.png`} width={50} height={30} />
        <VtImageHolder width={50} height={30} />
        <span className="vt-body-medium" aria-hidden="true">
          {fr ? 'Tamis nettoyés' : 'Screens cleaned'}
        </span>
        <CustomCheckBox value={checked} onChanged={setChecked} ariaLabel={fr ? 'Tamis nettoyés' : 'Screens cleaned'} />
      </div>
      <TabBarWidget controller={tabs} tabs={fr ? ['Aperçu', 'Notes', 'Échantillons'] : ['Overview', 'Notes', 'Samples']} tabWidthFactor={0.3} />
      <div className="kit-row">
        <VtRoundedButton testId="snack-success" width={110} height={40} onPressed={() => vtShowSnackBar(fr ? 'Mot de passe mis à jour' : 'Password Updated', undefined, 'success')}>
          {fr ? 'Succès' : 'Success'}
        </VtRoundedButton>
        <VtRoundedButton testId="snack-warning" width={110} height={40} onPressed={() => vtShowSnackBar(fr ? 'Attention' : 'Careful', undefined, 'warning')}>
          {fr ? 'Avertir' : 'Warn'}
        </VtRoundedButton>
        <VtRoundedButton testId="snack-error" width={110} height={40} onPressed={() => vtShowSnackBar(fr ? 'Échec' : 'Failed', undefined, 'error')}>
          {fr ? 'Erreur' : 'Error'}
        </VtRoundedButton>
      </div>
      <div className="kit-pdf-box" data-testid="pdf-box">
        <PdfDocumentView url={pdf} />
      </div>
      <VtRoundedButton testId="open-pdf" onPressed={() => setPdfOpen(true)}>
        {fr ? 'Ouvrir le contrat' : 'Open contract'}
      </VtRoundedButton>
      <IonModal isOpen={pdfOpen} onDidDismiss={() => setPdfOpen(false)}>
        <PdfViewer url={pdf} name="HX-1042" />
      </IonModal>
    </section>
  );
}

/**
 * The values in each chart are relative weights, and the text in the centre is passed in
 * separately instead of being summed from them. In the first chart 1 and 7 add up to 8, so the
 * first slice is 1/8, or 45 degrees. Three equal values give slices of 120 degrees. In the
 * seven-row chart the weights add up to 100, so the 0.5 rows are slices of just 1.8 degrees. The
 * last chart has a total of 0, where no share can be worked out by division.
 */
export function ChartsSection() {
  const fr = isFrench(useLoc());
  // Shared by the three charts that show volumes; the one with equal thirds has "Acres" as its
  // title in both languages.
  const volume = fr ? 'Le volume (MT)' : 'Volume (MT)';
  // The two timelines at the end show a flow under way, with step 1 of 4, and one whose current
  // step equals its step count, 3 of 3. Each list of labels has as many entries as its stepCount,
  // in both languages.
  return (
    <section aria-labelledby="kit-charts">
      <h2 id="kit-charts" className="vt-title-medium">
        {fr ? 'Graphiques' : 'Charts'}
      </h2>
      <VtPieChart
        testId="pie-eighth"
        centerTitle={volume}
        centerValue="8"
        data={[
          { color: 0xff2f7583, value: 1, label: fr ? 'En direct' : 'Live' },
          { color: 0xfff3c158, value: 7, label: fr ? 'Expiré' : 'Expired' },
        ]}
      />
      <VtPieChart
        testId="pie-thirds"
        centerTitle="Acres"
        centerValue="3K"
        data={[
          { color: 0xff2f7583, value: 1, label: 'Canola' },
          { color: 0xfff3c158, value: 1, label: fr ? 'Blé' : 'Wheat' },
          { color: 0xff4c6fff, value: 1, label: fr ? 'Orge' : 'Barley', displayText: '1,000 ac' },
        ]}
      />
      {/* More rows than the legend's box holds: each must still be reachable. */}
      <VtPieChart
        testId="pie-seven"
        centerTitle={volume}
        centerValue="10.7M"
        data={[
          { color: 0xffc5cae9, value: 96, label: fr ? "L'huile de soja" : 'Soybean Oil' },
          { color: 0xffb3e5fc, value: 1, label: fr ? 'Avoine' : 'Oats' },
          { color: 0xffb9f6ca, value: 1, label: fr ? 'Blé' : 'Wheat' },
          { color: 0xff9fa8da, value: 0.5, label: fr ? 'Tourteau de soja' : 'Soybean Meal' },
          { color: 0xfffff59d, value: 0.5, label: 'Canola' },
          { color: 0xffc5e1a5, value: 0.5, label: fr ? 'Pois' : 'Peas' },
          { color: 0xffffccbc, value: 0.5, label: fr ? 'Orge' : 'Barley' },
        ]}
      />
      <VtPieChart
        testId="pie-empty"
        centerTitle={volume}
        centerValue="0"
        data={[{ color: 0xff2f7583, value: 0, label: fr ? 'En direct' : 'Live' }]}
      />
      <ProgressTimeline
        stepCount={4}
        currentStep={1}
        labels={fr ? ['Marchandise', 'Logistique', 'Prix ', 'Confirmer'] : ['Commodity', 'Logistics', 'Price ', 'Confirm']}
      />
      <ProgressTimeline stepCount={3} currentStep={3} labels={fr ? ['Champ', 'Lieu', 'Confirmer'] : ['Field', 'Location', 'Confirm']} />
    </section>
  );
}
