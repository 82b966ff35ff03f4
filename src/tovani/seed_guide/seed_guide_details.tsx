/*
 * Shows one product of the seed guide as a full page and opens the three things reachable from it:
 * the contact sheet, the enlarged plant image and the trial-site page. The product arrives whole
 * as a prop, so the page loads nothing to draw itself; stored plot results are read only when the
 * trial-site button is pressed. The openers live at module level, each wrapped by oneAtATime, and
 * take what they need from the component as arguments.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { chatbubbleOutline, closeOutline, locationOutline } from 'ionicons/icons';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { oneAtATime } from '@/utils/one_at_a_time';
import { VtFilledButton } from '@/vt_packages/vt_filled_button';
import { BackAppBar } from '@/features/shared';
import type { Product } from '@/tovani/boxes/box_records';
import ContactUs from '@/tovani/pages/contact_us';
import { plotLocationsRoute } from '@/tovani/plot_results/plot_results_route_names';
import { PlotRepository } from '@/tovani/repositories/plot_repository';
import { PlantImage } from './product_image';
import { SeedGuideDetailsCard } from './seed_guide_details_card';
import { maturityLine } from './seed_guide_vm';
import './seed_guide.css';

// The details page always names maturity and heat units in English.
const detailsLabels = { rm: 'RM', chu: 'CHU' };

/**
 * Built once at module level, so every render of the page shares the same wrapped function instead
 * of getting a new one.
 */
const openContacts = oneAtATime(() => VtNavigator.showSheet(() => <ContactUs />, { cssClass: 'vt-contact-us-sheet' }));

/** The trial sites of the first stored result whose variety is the product's title, any case; none without one. */
const openPlotResults = oneAtATime(async (title: string) => {
  // Stays empty when no result matches, when the match has no sites, or when reading fails, so the
  // page opens in all three cases.
  let locationIds: readonly string[] = [];
  try {
    // Both sides are lower-cased, so a variety "ABC 10" matches the title "Abc 10"; blanks and
    // punctuation must still agree. A result without a variety gives undefined, which never equals
    // the title.
    const result = (await new PlotRepository().getPlotResults()).find((r) => r.variety?.toLowerCase() === title.toLowerCase());
    locationIds = result?.locationIds ?? [];
  } catch {
    // No plot data stored: the sites page shows none.
  }
  // Outside the try, so a failed push is not swallowed with the read errors. Returning its promise
  // keeps this call pending until the push settles.
  return VtNavigator.push(plotLocationsRoute(locationIds, title));
});

/**
 * The localised texts come in as an argument because useLoc is a hook and can't be called here,
 * outside a component. Scale 2 doubles the 100 × 150 image to 200 × 300.
 */
const enlargePlant = oneAtATime((product: Product, loc: ReturnType<typeof useLoc>) =>
  VtNavigator.showDialog<void>(
    (close) => (
      <div className="vt-seed-dialog" data-testid="plant-image-dialog">
        <PlantImage imageKey={product.plantImage} alt={loc.seedGuidePlantImage} scale={2} />
        <IonButton fill="clear" onClick={() => close()} data-testid="plant-image-close">
          <IonIcon slot="start" icon={closeOutline} aria-hidden="true" />
          {loc.seedGuideClose}
        </IonButton>
      </div>
    ),
    { dismissible: true },
  ),
);

/**
 * A label above its value. Only an absent value becomes "_"; an empty string is drawn as a blank.
 */
function Pair({ label, value }: { label: string; value: string | undefined }) {
  return (
    <div className="vt-seed-pair" data-testid="seed-guide-pair">
      <span className="vt-label-medium vt-two-lines">{label}</span>
      <span className="vt-title-small vt-two-lines">{value ?? '_'}</span>
    </div>
  );
}

/** One product: its plant structure, tolerances, recommendations, seeding rates, contacts and trial sites. */
export default function SeedGuideDetails({ product }: { product: Product }) {
  const loc = useLoc();
  // The image button carries its own aria-label, so the picture inside has an empty alt and isn't
  // announced twice. The maturity line is empty when the product lacks heat units or maturity.
  return (
    <IonPage data-testid="seed-guide-details-page">
      <BackAppBar title={product.title} backLabel={loc.plotResultsBack} backTestId="seed-guide-details-back">
        <div className="vt-seed-maturity-line vt-body-medium" data-testid="seed-guide-details-maturity">
          {maturityLine(product, detailsLabels)}
        </div>
      </BackAppBar>
      <IonContent className="ion-padding">
        <div className="vt-seed-details">
          <h2 className="vt-title-medium">{loc.seedGuidePlantStructure}</h2>
          <div className="vt-seed-structure">
            <div className="vt-seed-pairs">
              <Pair label={loc.seedGuideCanopyWidth} value={product.plantType} />
              <Pair label={loc.seedGuidePlantHeight} value={product.plantHeight} />
              <Pair label={loc.seedGuideFlowerColour} value={product.flowerColour} />
              <Pair label={loc.seedGuideHilumColour} value={product.hilumColour} />
            </div>
            <button
              type="button"
              className="vt-seed-plant"
              aria-label={loc.seedGuidePlantImage}
              onClick={() => void enlargePlant(product, loc)}
              data-testid="plant-image"
            >
              <PlantImage imageKey={product.plantImage} alt="" />
            </button>
          </div>
          <SeedGuideDetailsCard product={product} />
          <div className="vt-seed-buttons">
            <VtFilledButton
              label={loc.seedGuideContact}
              icon={<IonIcon icon={chatbubbleOutline} />}
              onPressed={() => openContacts()}
              testId="seed-guide-contact"
            />
            <VtFilledButton
              label={loc.seedGuidePlotResults}
              icon={<IonIcon icon={locationOutline} />}
              onPressed={() => openPlotResults(product.title)}
              testId="seed-guide-plot-results"
            />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
