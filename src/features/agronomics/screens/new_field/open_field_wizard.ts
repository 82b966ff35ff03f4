import { VtNavigator } from '@/base/vt_navigator';
import { fieldWizardRoute } from '../../agronomics_route_names';

/**
 * Opens the field wizard: for a new field without `fieldId`, else on that field. Settles with true
 * when something was saved (the opener then reloads), with nothing when the wizard was left.
 */
export function openFieldWizard({ fieldId }: { fieldId?: string } = {}): Promise<boolean | undefined> {
  return VtNavigator.push(fieldWizardRoute(fieldId));
}
