import { useEffect, useReducer, useRef, useState } from 'react';
import { useLoc } from '@/l10n/use_loc';
import { tryParseDecimal } from '@/utils/formatting/text_formats';
import { VtForm, useVtForm } from '@/vt_packages/form/vt_form';
import { VtDropdownFormField } from '@/vt_packages/vt_dropdown_form_field';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import type { AgVariety } from '../../../models/responses/ag_variety';
import { decimalText } from '@/features/offers';
import type { CropYearCatalogue } from '../crop_year_catalogue';
import type { FieldHistoryCropYearModel } from '../field_wizard_models';
import { CommodityField, CropYearField, YieldWithUnitRow } from './crop_year_fields';
import { noVarietiesValue, varietyItems } from './select_year_card';
import './crop_year_widgets.css';

export interface EditCropYearDialogProps {
  cropYear: FieldHistoryCropYearModel;
  /** The field's crop years, whose years cannot be chosen. */
  cropYears: readonly FieldHistoryCropYearModel[];
  catalogue: CropYearCatalogue;
  close: (changed?: FieldHistoryCropYearModel) => void;
}

interface Values {
  year: number | undefined;
  commodity: string | undefined;
  yield: string;
  /** Null once cleared: an undefined value would show the unit the dialog opened with again. */
  unit: string | null | undefined;
  [key: string]: unknown;
}

/**
 * Changes a stored crop year. Its varieties are fetched when it opens and when its commodity
 * changes; an answer overtaken by a later request is dropped.
 */
export function EditCropYearDialog({ cropYear, cropYears, catalogue, close }: EditCropYearDialogProps) {
  const loc = useLoc();
  const form = useVtForm<Values>({
    defaultValues: {
      year: cropYear.year,
      commodity: catalogue.commodities.find((c) => c.id === cropYear.commodity?.id)?.id,
      yield: cropYear.fieldYield === undefined ? '' : decimalText(cropYear.fieldYield),
      unit: catalogue.yieldUnits.find((u) => u.id === cropYear.yieldUnit?.id)?.id,
    },
  });
  const [commodityId, setCommodityId] = useState(form.getValues('commodity'));
  const [varieties, setVarieties] = useState<AgVariety[] | undefined>(undefined);
  // The stored variety stands until a list of varieties says otherwise: Update pressed before the
  // varieties came, or after their request failed, keeps it.
  const [variety, setVariety] = useState<AgVariety | undefined>(cropYear.variety);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const latest = useRef(0);

  useEffect(() => {
    const ticket = ++latest.current;
    setVarieties(undefined);
    void catalogue.varieties(commodityId ?? '').then((list) => {
      if (ticket !== latest.current) return;
      setVarieties(list);
      if (list.length > 0) setVariety(list.find((x) => x.id === cropYear.variety?.id));
    });
  }, [commodityId, catalogue, cropYear]);

  const usedYears = new Set(cropYears.map((c) => c.year));
  const fetching = varieties === undefined;
  const update = async () => {
    if (!(await form.trigger())) return;
    const values = form.getValues();
    close({
      id: cropYear.id,
      commodity: catalogue.commodities.find((c) => c.id === values.commodity),
      variety,
      year: values.year ?? cropYear.year,
      fieldYield: tryParseDecimal(values.yield) ?? undefined,
      yieldUnit: catalogue.yieldUnits.find((u) => u.id === values.unit),
      edited: true,
    });
  };

  return (
    <div className="fw-dialog" role="dialog" aria-label={loc.fwEditCropYear} data-testid="edit-crop-year-dialog">
      <VtForm form={form} className="fw-dialog-form">
        <CropYearField testId="fw-edit-year" catalogue={catalogue} usedYears={usedYears} />
        <CommodityField
          testId="fw-edit-commodity"
          catalogue={catalogue}
          onChanged={(id) => {
            setVariety(undefined);
            setCommodityId(id);
          }}
        />
        <VtDropdownFormField<string>
          testId="fw-edit-variety"
          label={loc.fwVariety}
          menuMaxHeight={300}
          isDisabled={fetching}
          items={fetching ? [] : varietyItems(varieties)}
          value={fetching ? undefined : varieties.length === 0 ? noVarietiesValue : variety?.id}
          onChanged={(id) => {
            const chosen = varieties?.find((x) => x.id === id);
            if (chosen) setVariety(chosen);
          }}
        />
        <YieldWithUnitRow
          testIds={{ yield: 'fw-edit-yield', unit: 'fw-edit-unit' }}
          catalogue={catalogue}
          yieldText={() => form.getValues('yield')}
          onYieldChanged={(text) => {
            if (text === '') form.setValue('unit', null);
            void form.trigger('unit');
            rebuild();
          }}
        />
      </VtForm>
      <div className="fw-dialog-buttons">
        <VtRoundedButton width="100%" buttonColor={0x00000000} onPressed={() => close()} testId="fw-edit-cancel">
          {loc.fwCancel}
        </VtRoundedButton>
        <VtRoundedButton width="100%" onPressed={update} testId="fw-edit-update">
          {loc.fwUpdate}
        </VtRoundedButton>
      </div>
    </div>
  );
}
