import { UnavailableTab } from '@/features/shared';

/** The buyer's client book, the dashboard's CRM tab. Not built yet. */
export default function CrmPage() {
  return <UnavailableTab testId="crm-tab" />;
}
