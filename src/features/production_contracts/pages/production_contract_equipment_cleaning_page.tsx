/*
 * Shows the pre-plant and pre-harvest cleaning checklists of one contract as two tabs. The page
 * creates a single SwiperPageController and gives it both to the view model and to StageFrame, so
 * the two work on the same tab position. Both checklists receive the same view model, and the
 * title joins the contract word with the contract's stage title.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { BaseView } from '@/base/base_view';
import { useLoc } from '@/l10n/use_loc';
import { AgBackAppBar } from '@/features/agronomics';
import { SwiperPageController } from '@/features/traceability';
import type { StagePageProps } from '../production_contracts_route_names';
import { ProductionContractRepository } from '../services/production_contract_repository';
import { ProductionContractEquipmentCleaningViewModel } from '../view_models/production_contract_equipment_cleaning_view_model';
import { stageTitle } from '../view_models/stage_view_model';
import { ProductionContractPreHarvestInfo, ProductionContractPrePlantInfo } from '../widgets/cleaning_checklists';
import { StageFrame } from '../widgets/stage_frame';

/** The equipment-cleaning stage of a soybean contract: the pre-plant and pre-harvest checklists; true once one saved. */
export default function ProductionContractEquipmentCleaningPage({ contract, initialPage }: StagePageProps) {
  const loc = useLoc();
  // Kept in state with an initialiser function, so the controller is built on the first render and
  // the same one is used afterwards. Creating it in the body would give StageFrame a new
  // controller on each render while the view model still held the old one. A later change of
  // initialPage therefore has no effect.
  const [controller] = useState(() => new SwiperPageController(initialPage));
  return (
    <IonPage data-testid="pc-cleaning-page">
      <AgBackAppBar
        backTestId="pc-cleaning-back"
        title={`${loc.pcContract} ${stageTitle(contract)}`}
        titleTestId="pc-cleaning-title"
      />
      <IonContent scrollY={false}>
        <BaseView
          viewModelBuilder={() =>
            new ProductionContractEquipmentCleaningViewModel(contract, controller, {
              repository: new ProductionContractRepository(),
            })
          }
          builder={(vm) => (
            <StageFrame
              vm={vm}
              controller={controller}
              tabs={[
                { label: loc.pcPrePlant, testId: 'pc-cleaning-pre-plant-tab', page: <ProductionContractPrePlantInfo vm={vm} /> },
                {
                  label: loc.pcPreHarvest,
                  testId: 'pc-cleaning-pre-harvest-tab',
                  page: <ProductionContractPreHarvestInfo vm={vm} />,
                },
              ]}
            />
          )}
        />
      </IonContent>
    </IonPage>
  );
}
