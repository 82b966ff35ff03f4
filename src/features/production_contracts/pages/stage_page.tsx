import { UnavailablePage } from '@/features/shared';
import { useLoc } from '@/l10n/use_loc';
import type { ProductionContractDisplay } from '../models/production_contract';

export interface StagePageProps {
  stage: 'plant' | 'equipmentCleaning' | 'postHarvest';
  contract: ProductionContractDisplay;
  initialPage: number;
}

/** A stage's data entry, still to come: its title over the notice. */
export default function StagePage({ stage }: StagePageProps) {
  const loc = useLoc();
  const title = { plant: loc.pcPlant, equipmentCleaning: loc.pcEquipmentCleaning, postHarvest: loc.pcPostHarvest }[stage];
  return <UnavailablePage title={title} testId="pc-stage-page" />;
}
