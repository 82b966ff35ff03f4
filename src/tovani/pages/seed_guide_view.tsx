/*
 * Draws the searchable product list of the seed guide. Typing goes to SeedGuideVM, which keeps the
 * search text and the filtered products that the rows are drawn from. A tap on a row passes that
 * product itself, not an id, to the details route. Row texts and icons are worked out from the
 * product by helpers at the time the row is drawn.
 */
import { IonContent, IonIcon, IonInput } from '@ionic/react';
import { chevronForward, searchOutline } from 'ionicons/icons';
import { BaseView } from '@/base/base_view';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { oneAtATime } from '@/utils/one_at_a_time';
import { VtVirtualList } from '@/vt_packages/vt_virtual_list';
import type { Product } from '@/tovani/boxes/box_records';
import { SeedGuideRepository } from '@/tovani/repositories/seed_guide_repository';
import { TraitIcon } from '@/tovani/seed_guide/product_image';
import { productIcons } from '@/tovani/seed_guide/seed_guide_images';
import { seedGuideDetailsRoute } from '@/tovani/seed_guide/seed_guide_route_names';
import { maturityLine, SeedGuideVM, type MaturityLabels } from '@/tovani/seed_guide/seed_guide_vm';
import '@/tovani/seed_guide/seed_guide.css';

/** The seed-firm edition's seed guide tab: the firm's products, searched by name. */
export default function SeedGuideView() {
  return <BaseView viewModelBuilder={() => new SeedGuideVM(new SeedGuideRepository())} builder={(vm) => <SeedGuideList vm={vm} />} />;
}

/**
 * Shared by all rows, since the list takes a single height; ten of them, 760, are the most it
 * shows before scrolling.
 */
const rowHeight = 76;

// One tap opens the product once, however fast the second comes.
const openProduct = oneAtATime((product: Product) => VtNavigator.push(seedGuideDetailsRoute(product)));

function SeedGuideList({ vm }: { vm: SeedGuideVM }) {
  const loc = useLoc();
  // Short names for the two maturity scales, taken from the plot results texts so that both tabs
  // word them alike. maturityLine receives them as an argument and needs no access to the
  // translations.
  const labels: MaturityLabels = { rm: loc.plotResultsRmShort, chu: loc.plotResultsChuShort };
  // The fallback to an empty text has to come before String(), which would otherwise turn a
  // missing value into the word "undefined" or "null" and search for that.
  return (
    <IonContent data-testid="seed-guide-tab">
      <div className="vt-seed-guide ion-padding">
        <IonInput
          className="vt-seed-search"
          fill="outline"
          aria-label={loc.plotResultsSearch}
          placeholder={loc.plotResultsSearch}
          value={vm.searchController}
          onIonInput={(e) => vm.filterSeedGuides(String(e.detail.value ?? ''))}
          data-testid="seed-search"
        >
          <IonIcon slot="end" icon={searchOutline} aria-hidden="true" />
        </IonInput>
        <VtVirtualList
          count={vm.filteredProducts.length}
          rowHeight={rowHeight}
          maxHeight={rowHeight * 10}
          ariaLabel={loc.seedGuideProducts}
          renderRow={(i) => {
            // Read from the filtered list, not the full one, because the row index counts what is
            // left after the search.
            const product = vm.filteredProducts[i]!;
            // The bar gets its extra class only when categories equals "Traited" exactly, so
            // another case or a longer text leaves it plain. Icons are keyed by position, which
            // keeps React keys unique even if a product yields the same icon twice. The bar is
            // hidden from screen readers.
            return (
              <button type="button" className="vt-seed-card" data-testid="seed-guide-card" onClick={() => void openProduct(product)}>
                <span
                  className={`vt-seed-bar${product.categories === 'Traited' ? ' vt-traited' : ''}`}
                  data-testid="seed-guide-bar"
                  aria-hidden="true"
                />
                <span className="vt-seed-names">
                  <span className="vt-title-small" data-testid="seed-guide-title">
                    {product.title}
                  </span>
                  <span className="vt-body-small vt-seed-maturity" data-testid="seed-guide-maturity">
                    {maturityLine(product, labels)}
                  </span>
                </span>
                <span className="vt-seed-icons" data-testid="seed-guide-icons">
                  {productIcons(product).map((key, k) => (
                    <TraitIcon key={k} iconKey={key} />
                  ))}
                </span>
                <IonIcon icon={chevronForward} aria-hidden="true" />
              </button>
            );
          }}
        />
      </div>
    </IonContent>
  );
}
