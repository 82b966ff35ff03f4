/*
 * Shows one crop year with its map, its action menu and the record cards of its template. A
 * FieldDetailVM made for the given id loads the data, and the content is drawn from that view
 * model's fields, with the error page in its place when loading fails.
 */
import { IonContent, IonPage } from '@ionic/react';
import { BaseView, ProgressArea } from '@/base/base_view';
import { ErrorPage } from '@/base/error_page';
import { locator } from '@/utils/locator';
import { BackAppBar, PullToRefresh } from '../../global_widgets/ag_page_parts';
import { VtMap } from '../../global_widgets/map/vt_map';
import { TraceabilityTemplate } from '@/features/traceability';
import { openFieldWizard } from '../new_field/open_field_wizard';
import { FieldActionItem } from './field_action_item';
import { FieldDetailVM } from './field_detail_vm';
import './field_detail.css';

/** One crop year of a field; closes with true after it was duplicated or deleted. */
export default function FieldDetailScreen({ fieldHistoryId }: { fieldHistoryId: string }) {
  // The wizard's navigation is passed in as a function, so the view model needs no import of the
  // wizard; it supplies just the field id.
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
  const fieldHistory = vm.fieldHistory;
  // The error wins even when a crop year is still held: a failed reload after a flip of the flag
  // sets errorMessage but leaves the earlier fieldHistory in place.
  if (vm.errorMessage !== undefined || fieldHistory === undefined) {
    const ErrorView = locator.get(ErrorPage).view;
    return <ErrorView error={vm.errorMessage} showAppBar showErrorText />;
  }
  // Pulling to refresh replaces fieldHistory alone, so the title and pin follow it, while the
  // outline, camera and template stay as the last full load derived them. A failed read keeps the
  // crop year shown and sets no error.
  return (
    <IonPage data-testid="field-detail-page">
      <BackAppBar
        backTestId="field-detail-back"
        title={vm.appBarTitle}
        titleTestId="field-detail-title"
        end={<FieldActionItem fieldHistory={fieldHistory} vm={vm} />}
      />
      <IonContent data-testid="field-detail-content">
        <PullToRefresh onRefresh={() => vm.getFieldHistory().then(() => vm.reloadState())} />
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
