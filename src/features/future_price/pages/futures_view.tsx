/*
 * Renders the futures tab by letting BaseView build a FuturesVM, with a spinner as the not-ready
 * state. The ready content registers a scroll callback on the model, so the model can ask for a
 * return to the top without touching the DOM. Pull-to-refresh goes the other way, from the page
 * into the model, whose promise then closes the refresher.
 */
import { IonContent, IonRefresher, IonRefresherContent, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { BaseView } from '@/base/base_view';
import { FuturesVM } from '../view_models/futures_vm';
import { FutureCard } from '../widgets/future_card';
import { LastUpdated } from '../widgets/last_updated';
import { UsdCadCard } from '../widgets/usd_cad_card';
import '../widgets/futures.css';

/** The futures tab of the home dashboard. */
export function FuturesView() {
  return (
    <BaseView
      viewModelBuilder={() => new FuturesVM()}
      builder={(vm) => <FuturesContent vm={vm} />}
      notReady={
        <IonContent>
          <div style={{ display: 'flex', justifyContent: 'center', padding: 20 }} data-testid="futures-loading">
            <IonSpinner name="circular" />
          </div>
        </IonContent>
      }
    />
  );
}

/** Back to the top at an even speed. */
function scrollToTopLinearly(element: HTMLElement, durationMs: number): void {
  const from = element.scrollTop;
  if (from === 0) return;
  const start = performance.now();
  const step = (now: number) => {
    // Capped at 1 so that the last frame lands exactly on 0: from 800 px over 300 ms, the position
    // is 400 at 150 ms.
    const done = Math.min(1, (now - start) / durationMs);
    element.scrollTop = from * (1 - done);
    if (done < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

function FuturesContent({ vm }: { vm: FuturesVM }) {
  const content = useRef<HTMLIonContentElement>(null);

  useEffect(() => {
    vm.scrollController.attach((ms) => {
      void content.current?.getScrollElement().then((element) => scrollToTopLinearly(element, ms));
    });
    // Detaches on unmount or a change of model, so the old controller keeps no callback into this
    // page.
    return () => vm.scrollController.attach(undefined);
  }, [vm]);

  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    // Using finally closes the refresher after a failed refresh too; otherwise it would stay open.
    void vm.onRefresh().finally(() => event.detail.complete());
  };
  const spot = vm.usdCad?.futures?.[0];

  return (
    <IonContent ref={content} data-testid="futures-tab">
      <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="vt-futures-column">
        <LastUpdated date={vm.lastUpdated} />
        <UsdCadCard lastPrice={spot?.lastPrice ?? null} netChange={spot?.netChange ?? null} />
        {/* No identity key, by design: an expanded card stays expanded at its place after a re-order. */}
        {vm.futures.map((group, index) => (
          <FutureCard key={index} vm={vm} group={group} />
        ))}
      </div>
    </IonContent>
  );
}
