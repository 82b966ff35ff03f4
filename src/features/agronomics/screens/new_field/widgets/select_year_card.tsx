import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useReducer, useRef } from 'react';
import { useLoc } from '@/l10n/use_loc';
import { tryParseDecimal } from '@/utils/formatting/text_formats';
import { VtForm, useVtForm } from '@/vt_packages/form/vt_form';
import { VtDropdownFormField, type VtDropdownItem } from '@/vt_packages/vt_dropdown_form_field';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import type { AgVariety } from '../../../models/responses/ag_variety';
import { decimalText } from '@/features/offers';
import type { CropYearCatalogue } from '../crop_year_catalogue';
import { FieldHistoryCard } from '../field_wizard_models';
import { CommodityField, CropYearField, YieldWithUnitRow } from './crop_year_fields';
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
          <CropYearField
            testId="fw-card-year"
            catalogue={catalogue}
            usedYears={usedYears}
            onChanged={(year) => {
              card.year = year;
            }}
          />
        </div>
        <CommodityField
          testId="fw-card-commodity"
          catalogue={catalogue}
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
        <YieldWithUnitRow
          testIds={{ yield: 'fw-card-yield', unit: 'fw-card-unit' }}
          catalogue={catalogue}
          yieldText={() => form.getValues('yield')}
          onYieldChanged={(text) => {
            card.fieldYield = tryParseDecimal(text) ?? undefined;
            void form.trigger('unit');
          }}
        />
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
