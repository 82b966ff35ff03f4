/*
 * Shows two tabs, seed and crop inputs, that work on one view model and one pager controller. The
 * page makes the controller first and hands it both to the view model, inside the builder BaseView
 * receives, and to StageFrame, so the two act on the same pager. The route's `initialPage` counts
 * in the order of the `tabs` array: 0 opens the seed tab, 1 the crop inputs.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { BaseView } from '@/base/base_view';
import { useLoc } from '@/l10n/use_loc';
import { AgBackAppBar } from '@/features/agronomics';
import { SwiperPageController } from '@/features/traceability';
import type { StagePageProps } from '../production_contracts_route_names';
import { ProductionContractRepository } from '../services/production_contract_repository';
import { ProductionContractPlantViewModel } from '../view_models/production_contract_plant_view_model';
import { ProductionContractCropInputInfo } from '../widgets/plant_crop_input_info';
import { ProductionContractSeedInfo } from '../widgets/plant_seed_info';
import { stageTitle } from '../view_models/stage_view_model';
import { StageFrame } from '../widgets/stage_frame';

/** The plant stage of a contract: the seeding record and the crop-input applications; true once one saved. */
export default function ProductionContractPlantPage({ contract, initialPage }: StagePageProps) {
  const loc = useLoc();
  // The lazy initializer keeps one controller for the life of the mounted page. Made directly in
  // the render body, a new one would appear on each render and the frame could hold another
  // instance than the view model does. A later change of `initialPage` has no effect for the same
  // reason.
  const [controller] = useState(() => new SwiperPageController(initialPage));
  return (
    <IonPage data-testid="pc-plant-page">
      <AgBackAppBar backTestId="pc-plant-back" title={stageTitle(contract)} titleTestId="pc-plant-title" />
      <IonContent scrollY={false}>
        <BaseView
          viewModelBuilder={() =>
            new ProductionContractPlantViewModel(initialPage, contract, controller, {
              repository: new ProductionContractRepository(),
            })
          }
          builder={(vm) => (
            <StageFrame
              vm={vm}
              controller={controller}
              tabs={[
                {
                  label: loc.pcSeed,
                  testId: 'pc-plant-seed-tab',
                  page: <ProductionContractSeedInfo vm={vm} />,
                },
                {
                  label: loc.pcCropInputs,
                  testId: 'pc-plant-crop-inputs-tab',
                  page: <ProductionContractCropInputInfo vm={vm} />,
                },
              ]}
            />
          )}
        />
      </IonContent>
    </IonPage>
  );
}
