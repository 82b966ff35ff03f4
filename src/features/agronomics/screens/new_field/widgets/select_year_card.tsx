import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useReducer, useRef } from 'react';
import { useLoc } from '@/l10n/use_loc';
import { tryParseDecimal } from '@/utils/formatting/text_formats';
import { formValidator } from '@/utils/validators/form_validator';
import { VtForm, useVtForm } from '@/vt_packages/form/vt_form';
import { VtDropdownFormField, type VtDropdownItem } from '@/vt_packages/vt_dropdown_form_field';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import { VtTextFormField } from '@/vt_packages/vt_text_field';
import type { AgVariety } from '@/features/agronomics/models/responses/ag_variety';
import { decimalText } from '@/features/offers/view/add_offer/ask_offer/add_ask_offer_vm';
import type { CropYearCatalogue } from '@/features/agronomics/screens/new_field/crop_year_catalogue';
import { FieldHistoryCard } from '@/features/agronomics/screens/new_field/field_wizard_models';
import './crop_year_widgets.css';

/** The variety choice's values: "-" when none were loaded, "" for the "-" offered before the varieties. */
export const noVarietiesValue = '-';
export const noVarietyValue = '';

/** The variety items: "-" alone without varieties, else "-" and the varieties by name. */
export function varietyItems(varieties: readonly AgVariety[] | undefined): VtDropdownItem<string>[] {
  if (!varieties || varieties.length === 0) return [{ value: noVarietiesValue, child: '-', text: '-' }];
  return [
    { value: noVarietyValue, child: '-', text: '-' },
    ...varieties.map((v) => ({ value: v.id, child: v.variety, text: v.variety })),
  ];
}

export interface SelectYearCardProps {
  /** The card to change; none makes a new one. */
  card?: FieldHistoryCard;
  /** The new crop years so far, whose years cannot be chosen again. */
  cards: readonly FieldHistoryCard[];
  catalogue: CropYearCatalogue;
  close: (card?: FieldHistoryCard) => void;
}

interface Values {
  year: number | undefined;
  commodity: string | undefined;
  variety: string | undefined;
  yield: string;
  unit: string | undefined;
  [key: string]: unknown;
}

/** The dialog that fills a new crop year: choices other than the unit go into the card as they are made. */
export function SelectYearCard({ card: given, cards, catalogue, close }: SelectYearCardProps) {
  const loc = useLoc();
  const v = formValidator(loc);
  const card = useRef(given ?? new FieldHistoryCard()).current;
  const varieties = useRef<AgVariety[] | undefined>(undefined);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const form = useVtForm<Values>({
    defaultValues: {
      year: card.year,
      commodity: card.commodity?.id,
      variety: card.variety?.id,
      yield: card.fieldYield === undefined ? '' : decimalText(card.fieldYield),
      unit: catalogue.yieldUnits.find((u) => u.id === card.yieldUnit?.id)?.id,
    },
  });
  const latestFetch = useRef(0);
  const fetchVarieties = (commodityId: string) => {
    const ticket = ++latestFetch.current;
    void catalogue.varieties(commodityId).then((list) => {
      if (ticket !== latestFetch.current) return;
      varieties.current = list;
      rebuild();
    });
  };
  useEffect(() => {
    if (card.commodity) fetchVarieties(card.commodity.id);
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const usedYears = new Set(cards.map((c) => c.year));
  const shownVariety =
    card.commodity && !varieties.current?.length
      ? noVarietiesValue
      : varieties.current?.find((x) => x.id === card.variety?.id)?.id;

  const add = async () => {
    if (!(await form.trigger())) return;
    card.yieldUnit = catalogue.yieldUnits.find((u) => u.id === form.getValues('unit'));
    close(card);
  };

  return (
    <div className="fw-dialog" role="dialog" aria-label={loc.fwFieldHistory} data-testid="select-year-card">
      <VtForm form={form} className="fw-dialog-form">
        <div className="fw-dialog-year">
          <VtDropdownFormField<number>
            name="year"
            testId="fw-card-year"
            label={loc.fwCropYear}
            menuMaxHeight={300}
            items={catalogue.cropYears.map((year) => ({
              value: year,
              child: String(year),
              text: String(year),
              disabled: usedYears.has(year),
            }))}
            validator={v.dropdownRequiredValidator}
            onChanged={(year) => {
              card.year = year;
            }}
          />
        </div>
        <VtDropdownFormField<string>
          name="commodity"
          testId="fw-card-commodity"
          label={loc.fwCommodity}
          menuMaxHeight={300}
          items={catalogue.commodities.map((c) => ({ value: c.id, child: c.name, text: c.name }))}
          validator={v.dropdownRequiredValidator}
          onChanged={(id) => {
            card.commodity = catalogue.commodities.find((c) => c.id === id);
            card.variety = undefined;
            varieties.current = undefined;
            form.setValue('variety', undefined);
            if (id !== undefined) fetchVarieties(id);
            rebuild();
          }}
        />
        <VtDropdownFormField<string>
          testId="fw-card-variety"
          label={loc.fwVariety}
          isOptional
          menuMaxHeight={300}
          items={varietyItems(varieties.current)}
          value={shownVariety}
          onChanged={(id) => {
            const variety = varieties.current?.find((x) => x.id === id);
            if (variety) card.variety = variety;
            rebuild();
          }}
        />
        <div className="fw-dialog-row">
          <VtTextFormField
            name="yield"
            testId="fw-card-yield"
            label={loc.fwYield}
            isOptional
            keyboardType="decimal"
            onChanged={(text) => {
              card.fieldYield = tryParseDecimal(text) ?? undefined;
              void form.trigger('unit');
            }}
          />
          <VtDropdownFormField<string>
            name="unit"
            testId="fw-card-unit"
            label={loc.fwUnitType}
            isOptional
            menuMaxHeight={300}
            items={catalogue.yieldUnits.map((u) => ({ value: u.id, child: u.type, text: u.type }))}
            validator={(unit) => (form.getValues('yield') !== '' && unit === undefined ? loc.validationRequired : null)}
          />
        </div>
      </VtForm>
      <div className="fw-dialog-buttons">
        <VtRoundedButton
          width="100%"
          buttonColor={0x00000000}
          icon={<IonIcon icon={arrowBack} aria-hidden="true" />}
          onPressed={() => close()}
          testId="fw-card-back"
        >
          {loc.fwBack}
        </VtRoundedButton>
        <VtRoundedButton width="100%" onPressed={add} testId="fw-card-add">
          {loc.fwAdd}
        </VtRoundedButton>
      </div>
    </div>
  );
}
