import { UnavailablePage } from '@/features/shared';
import { useLoc } from '@/l10n/use_loc';
import type { StagePageProps } from '../production_contracts_route_names';

/** A stage's data entry, still to come: its title over the notice. */
export default function StagePage({ stage }: StagePageProps) {
  const loc = useLoc();
  const title = { plant: loc.pcPlant, equipmentCleaning: loc.pcEquipmentCleaning, postHarvest: loc.pcPostHarvest }[stage];
  return <UnavailablePage title={title} testId="pc-stage-page" />;
}
