/*
 * Shows one view model's fields on a map with three figures above a two-way tab switch, and a
 * button that starts the field wizard. State lives in the view model taken from the locator: the
 * screen reads it during render, and user actions go back through its methods. The first load is
 * started once after mounting; later loads come from pulling down or from a wizard that reports a
 * result. The selected tab decides both the map's data and the list shown below it.
 */
import { IonContent, IonFab, IonFabButton, IonIcon, IonPage } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useDeferredValue, useEffect, useRef, type CSSProperties } from 'react';
import { useNotifier } from '@/base/use_notifier';
import { useLoc } from '@/l10n/use_loc';
import { locator } from '@/utils/locator';
import { BackAppBar, PullToRefresh } from '../global_widgets/ag_page_parts';
import { VtMap } from '../global_widgets/map/vt_map';
import { openFieldWizard } from './new_field/open_field_wizard';
import { TraceabilityViewModel } from './traceability/view_models/traceability_view_model';
import { fieldFigures } from './traceability_fields/fields_screen_texts';
import { AllFieldsView, EnrolledFieldsView } from './traceability_fields/fields_views';
import './traceability_fields/traceability_fields.css';

// A white "+" on the amber of the add buttons.
const fabStyle = { '--background': '#F3C158', '--color': '#FFFFFF' } as CSSProperties;

/** The fields of main-app users: map with figures, then the enrolled crop years or every field. */
export default function TraceabilityFieldsScreen() {
  const vm = locator.get(TraceabilityViewModel);
  useNotifier(vm);
  const loc = useLoc();
  // A ref keeps its value across renders and does not cause one, so the load below is started once
  // even if the effect runs again, as it does under React's strict mode in development.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void vm.loadInitData();
  }, [vm]);

  // Refreshes only when the wizard resolves to a truthy result; leaving it otherwise keeps the
  // loaded fields and costs no request.
  const addField = async () => {
    if (await openFieldWizard()) await vm.refresh();
  };
  const allFields = vm.selectedTab === 1;
  // Hundreds of outlines and pins take longer to lay out than the cards: the map follows a frame later.
  const pins = useDeferredValue(allFields ? vm.allFieldPins : vm.enrolledPins);
  // Deferred in the same render as the pins, so outlines and pins of one tab reach the map
  // together, not mixed with those of the other tab.
  const fieldMaps = useDeferredValue(allFields ? vm.allFieldPolygons : vm.enrolledPolygons);
  const figures = fieldFigures(vm);
  // Position is meaning here: index 0 is the enrolled tab and 1 all fields, and the index goes
  // straight to changeTab. The labels also serve as React keys, so they must differ.
  const tabs = [loc.fsEnrolled, loc.fsAllFields];

  return (
    <IonPage data-testid="traceability-fields-page">
      <BackAppBar backTestId="fs-back" title={loc.agFieldsTitle} />
      <IonContent data-testid="fs-content">
        <PullToRefresh onRefresh={() => vm.refresh()} />
        <div className="fs-map">
          <VtMap
            testId="fs-map"
            showPins
            pins={pins}
            fieldMaps={fieldMaps}
            initialCameraPosition={vm.initialCameraPosition}
            resetPolygonsOnBuild
            showZoomControls={false}
            isDrawingEnabled={false}
            editExistingOutline={false}
            showUndoButton={false}
            showDrawButton={false}
            onController={(controller) => {
              // Moves the camera only if a position is already known when the controller arrives;
              // otherwise this callback leaves it alone.
              if (controller && vm.initialCameraPosition) controller.animateCamera(vm.initialCameraPosition);
            }}
          />
          <div className="fs-figures" data-testid="fs-figures">
            <Figure caption={loc.fsAcres} value={figures.acres} testId="fs-acres" />
            <Figure caption={loc.fsAvgYield} value={figures.averageYield} testId="fs-avg-yield" />
            <Figure caption={loc.fsVolume} value={figures.volume} testId="fs-volume" />
          </div>
        </div>
        <div className="fs-toggle-row">
          <div className="fs-toggle" role="group">
            {tabs.map((label, index) => (
              <button
                key={label}
                type="button"
                className={`fs-toggle-label${vm.selectedTab === index ? ' fs-toggle-active' : ''}`}
                aria-pressed={vm.selectedTab === index}
                data-testid={index === 0 ? 'fs-tab-enrolled' : 'fs-tab-all'}
                onClick={() => vm.changeTab(index)}
              >
                {label}
              </button>
            ))}
          </div>
        </div>
        {vm.selectedTab !== 0 ? <AllFieldsView vm={vm} /> : <EnrolledFieldsView vm={vm} />}
      </IonContent>
      <IonFab slot="fixed" vertical="bottom" horizontal="end">
        <IonFabButton
          style={fabStyle}
          aria-label={loc.agAddField}
          data-testid="fs-add-field"
          onClick={() => void addField()}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </IonFabButton>
      </IonFab>
    </IonPage>
  );
}

function Figure({ caption, value, testId }: { caption: string; value: string; testId: string }) {
  return (
    <div className="fs-figure">
      <span className="vt-label-medium">{caption}</span>
      <span className="vt-title-medium" data-testid={testId}>
        {value}
      </span>
    </div>
  );
}
