import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { options } from 'ionicons/icons';
import type { JSX } from 'react';
import { useLoc } from '@/l10n/use_loc';

/** The dashboard's contracts tab. */
export function ContractsTab(): JSX.Element {
  return <IonContent data-testid="contracts-tab" />;
}

/** The contract filter's button of the dashboard's app bar. */
export function ContractFilterButton(): JSX.Element {
  return (
    <IonButton fill="clear" aria-label={useLoc().homeContractFilterOpen} data-testid="contract-filter-open">
      <IonIcon slot="icon-only" icon={options} aria-hidden="true" />
    </IonButton>
  );
}
