/*
 * Draws the bin page as a horizontally scrolling pager under a row of tabs, or an error view with
 * a retry button when the view model holds an error. The chosen page index lives on the view
 * model: a tapped tab scrolls the pager and reports its index, and a swipe reports the page it
 * comes to. A ref with the tapped target keeps those two paths from answering each other. Creating
 * a bin opens another route, then reloads the view model that the Bins tab hands up, which is not
 * the one passed in here.
 */
import { IonContent, IonFab, IonFabButton, IonIcon, IonPage } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { BaseView } from '@/base/base_view';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { oneAtATime } from '@/utils/one_at_a_time';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import { BackAppBar } from '@/features/shared';
import { addNewWarehouseRoute } from '../on_farm_storage_route_names';
import { WarehouseVM } from '../view_models/warehouse_vm';
import { FarmStorageView } from './farm_storage_view';
import { SamplesPageView } from './samples_page_view';
import '../widgets/on_farm_storage.css';

/** The Farm Bins & Samples page: the Bins and Samples tabs, and the button that creates a bin. */
export default function WarehouseMainPage() {
  return <BaseView viewModelBuilder={() => new WarehouseVM()} builder={(vm) => <MainContent vm={vm} />} />;
}

function MainContent({ vm }: { vm: WarehouseVM }) {
  const loc = useLoc();
  // Stays null while the error view is drawn, so the handlers check it before use.
  const pager = useRef<HTMLDivElement>(null);
  // The page a tapped tab scrolls to: the pages it passes on the way are not chosen.
  const scrollingTo = useRef<number | null>(null);
  // The Bins tab's own view model, which a creation reloads.
  const binsTab = useRef<WarehouseVM | undefined>(undefined);
  const mounted = useRef(true);
  const texts = useRef(loc);
  // Refreshed at each render, because the creation callback below is built once and would
  // otherwise keep the first render's texts.
  texts.current = loc;
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and the effect once more on
    // mount, which would leave the ref false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Fills in a missing index and leaves a page chosen earlier alone.
  vm.pageIndex ??= 0;
  // Built once per mount through the state initialiser; a new wrapper at each render would not
  // know of a call still running in the old one. It reads refs because its closure belongs to the
  // first render.
  const [createBin] = useState(() =>
    oneAtATime(async () => {
      // Leaving the route with anything but true ends here, without a message or a reload.
      if ((await VtNavigator.push(addNewWarehouseRoute())) !== true) return;
      // The page can be gone by the time the route returns, so the message needs it mounted.
      if (mounted.current) VtNavigator.showSnackBar(texts.current.storageCreated, 'success');
      await binsTab.current?.loadData();
    }),
  );

  // This return must stay below the hooks, since React needs the same hooks in the same order at
  // each render.
  if (vm.errorMessage !== null) {
    return (
      <IonPage data-testid="warehouse-page">
        <BackAppBar title={loc.storageFarmStorage} backLabel={loc.storageBack} backTestId="warehouse-page-back" />
        <IonContent>
          <div className="vt-storage-error" role="alert" data-testid="warehouse-error">
            <p className="vt-body-large">{vm.errorMessage}</p>
            <VtRoundedButton onPressed={() => vm.loadData()} testId="warehouse-retry">
              {loc.storageRetry}
            </VtRoundedButton>
          </div>
        </IonContent>
      </IonPage>
    );
  }

  const tabs = [loc.storageBins, loc.storageSamples];
  const showPage = (index: number) => {
    const el = pager.current;
    // With pages 400 wide, tab 1 at scrollLeft 0 is 400 away and scrolls; at 399.5 it counts as
    // there. Setting a target without any movement would bring no scroll event to clear it.
    if (el && Math.abs(el.scrollLeft - index * el.clientWidth) >= 1) {
      scrollingTo.current = index;
      el.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
    }
    // The tab is marked at once, before the smooth scroll has arrived.
    vm.onPageChanged(index);
  };
  const onScroll = () => {
    const el = pager.current;
    // A pager without width would make the index below NaN or infinite.
    if (!el || el.clientWidth === 0) return;
    // The nearest page wins: 190 of 400 gives 0, 250 of 400 gives 1.
    const index = Math.round(el.scrollLeft / el.clientWidth);
    if (scrollingTo.current !== null) {
      // Still on the way to the tapped page, so the index is not reported until less than one
      // pixel is left.
      if (Math.abs(el.scrollLeft - scrollingTo.current * el.clientWidth) >= 1) return;
      scrollingTo.current = null;
    }
    // Scroll events come in a stream; this reports a page once, when it changes.
    if (index !== vm.pageIndex) vm.onPageChanged(index);
  };

  return (
    <IonPage data-testid="warehouse-page">
      <BackAppBar title={loc.drawerFarmBins} backLabel={loc.storageBack} backTestId="warehouse-page-back">
        <div className="vt-storage-tabs" role="tablist">
          {tabs.map((tab, i) => (
            <button
              key={tab}
              type="button"
              role="tab"
              className="vt-storage-tab"
              aria-selected={vm.pageIndex === i}
              data-testid={i === 0 ? 'warehouse-tab-bins' : 'warehouse-tab-samples'}
              onClick={() => showPage(i)}
            >
              <span className="vt-storage-tab-label">{tab}</span>
              <span className="vt-storage-tab-line" />
            </button>
          ))}
        </div>
      </BackAppBar>
      <IonContent scrollY={false}>
        {/* Focusable, so the pages can be scrolled from the keyboard too. */}
        <div
          className="vt-storage-pager"
          ref={pager}
          onScroll={onScroll}
          // A swipe that takes over a tab's scroll chooses its page again.
          onTouchStart={() => (scrollingTo.current = null)}
          onPointerDown={() => (scrollingTo.current = null)}
          tabIndex={0}
          data-testid="warehouse-pager"
        >
          <div className="vt-storage-pager-page" role="tabpanel" aria-label={tabs[0]} tabIndex={0}>
            <FarmStorageView
              onViewModel={(tabVm) => {
                binsTab.current = tabVm;
              }}
            />
          </div>
          <div className="vt-storage-pager-page" role="tabpanel" aria-label={tabs[1]} tabIndex={0}>
            <SamplesPageView />
          </div>
        </div>
        {vm.pageIndex === 0 && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end" className="vt-storage-fab">
            <IonFabButton aria-label={loc.storageAddBin} onClick={() => void createBin()} data-testid="warehouse-add">
              <IonIcon icon={add} aria-hidden="true" />
            </IonFabButton>
          </IonFab>
        )}
      </IonContent>
    </IonPage>
  );
}
