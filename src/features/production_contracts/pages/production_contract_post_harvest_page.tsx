/*
 * Shows a contract's harvest entry as a single tab inside the shared stage frame. One pager
 * controller is created with the page and given both to the view model and to the frame, so both
 * steer the same pager. Data flows from the `contract` prop into the view model, and from there
 * into the tab's widget.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { BaseView } from '@/base/base_view';
import { useLoc } from '@/l10n/use_loc';
import { AgBackAppBar } from '@/features/agronomics';
import { SwiperPageController } from '@/features/traceability';
import type { StagePageProps } from '../production_contracts_route_names';
import { ProductionContractRepository } from '../services/production_contract_repository';
import { ProductionContractPostHarvestViewModel } from '../view_models/production_contract_post_harvest_view_model';
import { stageTitle } from '../view_models/stage_view_model';
import { ProductionContractHarvestInfo } from '../widgets/harvest_info';
import { StageFrame } from '../widgets/stage_frame';

/** The post-harvest stage of a contract: its harvest and the bins that received it; true once saved. */
export default function ProductionContractPostHarvestPage({ contract }: StagePageProps) {
  const loc = useLoc();
  // One tab: the pager always starts on it.
  const [controller] = useState(() => new SwiperPageController(0));
  // The stage route also passes `stage` and `initialPage`, but this page reads neither: with one
  // tab, index 0 is the only valid start. Adding a second tab means passing `initialPage` on to
  // the controller, as the plant page does.
  return (
    <IonPage data-testid="pc-post-harvest-page" className="pc-harvest">
      <AgBackAppBar backTestId="pc-post-harvest-back" title={stageTitle(contract)} titleTestId="pc-post-harvest-title" />
      <IonContent scrollY={false}>
        <BaseView
          viewModelBuilder={() =>
            new ProductionContractPostHarvestViewModel(contract, controller, {
              repository: new ProductionContractRepository(),
            })
          }
          builder={(vm) => (
            <StageFrame
              vm={vm}
              controller={controller}
              tabs={[{ label: loc.pcHarvest, testId: 'pc-post-harvest-tab', page: <ProductionContractHarvestInfo vm={vm} /> }]}
            />
          )}
        />
      </IonContent>
    </IonPage>
  );
}
