import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { BaseView, ProgressArea } from '@/base/base_view';
import { ErrorPage } from '@/base/error_page';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { locator } from '@/utils/locator';
import { VtMap } from '@/features/agronomics/global_widgets/map/vt_map';
import { TraceabilityTemplate } from '@/features/traceability/data_template/widgets/traceability_template';
import { openFieldWizard } from '@/features/agronomics/screens/new_field/open_field_wizard';
import { FieldActionItem } from './field_action_item';
import { FieldDetailVM } from './field_detail_vm';
import './field_detail.css';

/** One crop year of a field; closes with true after it was duplicated or deleted. */
export default function FieldDetailScreen({ fieldHistoryId }: { fieldHistoryId: string }) {
  return (
    <BaseView
      viewModelBuilder={() =>
        new FieldDetailVM(fieldHistoryId, { openFieldWizard: (fieldId) => openFieldWizard({ fieldId }) })
      }
      builder={(vm) => <FieldDetailContent vm={vm} />}
      notReady={<ProgressArea />}
    />
  );
}

function FieldDetailContent({ vm }: { vm: FieldDetailVM }) {
  const loc = useLoc();
  const fieldHistory = vm.fieldHistory;
  if (vm.errorMessage !== undefined || fieldHistory === undefined) {
    const ErrorView = locator.get(ErrorPage).view;
    return <ErrorView error={vm.errorMessage} showAppBar showErrorText />;
  }
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    void vm
      .getFieldHistory()
      .then(() => vm.reloadState())
      .finally(() => event.detail.complete());
  };
  return (
    <IonPage data-testid="field-detail-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={loc.back} data-testid="field-detail-back" onClick={() => VtNavigator.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle data-testid="field-detail-title">{vm.appBarTitle}</IonTitle>
          <IonButtons slot="end">
            <FieldActionItem fieldHistory={fieldHistory} vm={vm} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent data-testid="field-detail-content">
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="fd-map">
          <VtMap
            testId="field-detail-map"
            pins={[fieldHistory.centralPin]}
            showPins
            fieldMaps={vm.fieldMaps}
            initialCameraPosition={vm.initialCameraPosition}
            showZoomControls
            isDrawingEnabled={false}
            showUndoButton={false}
            showDrawButton={false}
            editExistingOutline={false}
            resetPolygonsOnBuild={false}
          />
        </div>
        <TraceabilityTemplate vm={vm} template={vm.dataTemplate} />
      </IonContent>
    </IonPage>
  );
}
