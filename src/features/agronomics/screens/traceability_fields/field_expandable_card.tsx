/*
 * Shows one field as a card whose header opens and closes a body with an edit button and one row
 * per year. The open flag is its only state: data comes in through the props and presses go out
 * through the callbacks, so the card does not know the view model. A year row either shows its
 * crop and yield or offers a button, and the card passes that row's year on to onAddCrop.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { chevronDown, chevronUp, createOutline } from 'ionicons/icons';
import { VtIcon } from '@/vt_packages/vt_icon';
import { Fragment, useState } from 'react';
import { useLoc } from '@/l10n/use_loc';
import { VtImageHolder } from '@/vt_packages/vt_image_holder';
import type { Field } from '../../models/responses/field';
import type { FieldHistoryYear } from '../traceability/view_models/traceability_view_model';
import { areaText, pinText } from './fields_screen_texts';
import { VTPolygonPainter } from './vt_polygon_painter';

export interface FieldExpandableCardProps {
  /**
   * Drawn in the order given; an entry without a fieldHistory is a year that is still free. The
   * year serves as the React key, so it must not occur twice.
   */
  years: readonly FieldHistoryYear[];
  field: Field;
  /**
   * Outline points as fractions of the drawing area, x growing eastward and y northward, the form
   * that thumbnailPath takes.
   */
  pairs: readonly (readonly [number, number])[];
  onEdit: () => void;
  onAddCrop: (year: number) => void;
}

/** One field: its outline, area and pin; opened, its five crop-year places. */
export function FieldExpandableCard({ years, field, pairs, onEdit, onAddCrop }: FieldExpandableCardProps) {
  const loc = useLoc();
  // Each card keeps its own flag, so several can be open at once. A closed card does not render
  // its body at all.
  const [open, setOpen] = useState(false);
  return (
    <div className="fs-card" data-testid="fs-field-card">
      <button
        type="button"
        className="fs-card-header"
        aria-expanded={open}
        data-testid="fs-field-card-header"
        onClick={() => setOpen(!open)}
      >
        <VTPolygonPainter field={field} pairs={pairs} />
        <span className="fs-card-texts">
          <span className="fs-card-name vt-title-small">{field.name ?? ''}</span>
          <span className="vt-body-small" data-testid="fs-field-area">
            {areaText(field)}
          </span>
          <span className="vt-body-small" data-testid="fs-field-pin">
            {pinText(field)}
          </span>
        </span>
        <VtIcon className="fs-card-chevron" icon={open ? chevronUp : chevronDown} />
      </button>
      {open && (
        <div className="fs-card-body">
          <IonButton className="fs-edit-button" fill="clear" size="small" data-testid="fs-field-edit" onClick={onEdit}>
            <IonIcon slot="start" icon={createOutline} aria-hidden="true" />
            {loc.fsEdit}
          </IonButton>
          <hr className="fs-divider" />
          {years.map((entry, index) => (
            <Fragment key={entry.year}>
              {index > 0 && <hr className="fs-divider" />}
              <YearRow entry={entry} onAddCrop={() => onAddCrop(entry.year)} />
            </Fragment>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The right-hand side has three cases: no history gives the add button, a history with a yield
 * gives the figure, and a history whose yield is null gives nothing. A yield of 0 is still a
 * figure and reads "0.0 Bu/Ac" when no unit type is known.
 */
function YearRow({ entry, onAddCrop }: { entry: FieldHistoryYear; onAddCrop: () => void }) {
  const loc = useLoc();
  const history = entry.fieldHistory;
  // A gap anywhere along the chain, or a null icon, ends as undefined, so one test below decides
  // whether an image is drawn.
  const icon = history?.commodity?.commodityTypes?.[0]?.icon ?? undefined;
  // The trim removes the blank left when one of the two names is missing. With both missing the
  // text is empty, not "not assigned", because the year does have a history.
  const crop = history
    ? `${history.commodity?.name ?? ''} ${history.variety?.variety ?? ''}`.trim()
    : loc.fsNotAssigned;
  return (
    <div className="fs-year-row" data-testid="fs-year-row">
      <span className="fs-year-icon">
        {icon !== undefined && <VtImageHolder imageUrl={icon} height={45} width={45} />}
      </span>
      <span className="fs-year-texts">
        <span className="vt-title-small" data-testid="fs-year">
          {entry.year}
        </span>
        <span className="vt-body-small" data-testid="fs-year-crop">
          {crop}
        </span>
      </span>
      {history === undefined ? (
        <IonButton className="fs-add-crop-button" size="small" data-testid="fs-add-crop" onClick={onAddCrop}>
          {loc.fsAddCrop}
        </IonButton>
      ) : (
        history.fieldYield !== null && (
          <span className="vt-body-medium" data-testid="fs-year-yield">
            {`${history.fieldYield.toFixed(1)} ${history.yieldUnitType?.type ?? 'Bu/Ac'}`}
          </span>
        )
      )}
    </div>
  );
}
