/*
 * Draws one row per entry of vm.premiums, under a toggle that picks which premium applies. It
 * holds no state: a press goes to the view model, and the pressed flag and prices are read back
 * from it at the next render.
 */
import { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import { useLoc } from '@/l10n/use_loc';
import { priceNumFormat } from '@/utils/formatting/number_formats';
import { typeDisplay } from '@/utils/formatting/unit_display';
import { CardInfo } from '@/vt_packages/card_info';
import type { CashbidsVM } from './cashbids_vm';

/** The chosen location's variety premiums with the Harvest / Stored toggle; nothing without premiums. */
export function PremiumsList({ vm }: { vm: CashbidsVM }) {
  const loc = useLoc();
  // Stays below useLoc, because React needs the same hooks to run on every render, with or without
  // premiums.
  if (vm.premiums.length === 0) return null;
  // A press reports only its position, whose meaning shifts: Stored is 1 beside Harvest but 0 when
  // alone. vm.premiumToggle has to follow the same order.
  const buttons = vm.hasHarvestPremium ? [loc.cashBidsHarvest, loc.cashBidsStored] : [loc.cashBidsStored];
  const unit = vm.isBushel ? 'BU' : typeDisplay(new WeightUnitType({ id: WeightUnitType.metricTonneId, type: 'MT' }));
  // A closed program shows text instead of a price, so getPremiumPrice is not called for it.
  // Varieties serve as React keys and so must be unique within the list.
  return (
    <section data-testid="cash-bids-premiums" aria-labelledby="cash-bids-premiums-title">
      <div className="vt-cash-bids-premiums-header">
        <h2 className="vt-title-medium" id="cash-bids-premiums-title">
          {loc.cashBidsPremiums}
        </h2>
        <div className="vt-cash-bids-toggle" role="group" aria-labelledby="cash-bids-premiums-title">
          {buttons.map((label, i) => (
            <button
              key={label}
              type="button"
              aria-pressed={vm.premiumToggle[i] === true}
              onClick={() => vm.selectPremiumToggle(i)}
              data-testid={`cash-bids-toggle-${i}`}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
      {vm.premiums.map((entry) => (
        <div className="vt-cash-bids-premium" key={entry.variety} data-testid="cash-bids-premium">
          <span className="vt-title-small" data-testid="cash-bids-premium-variety">
            {entry.variety.toLocaleUpperCase()}
          </span>
          {entry.programClosed ? (
            <span className="vt-body-medium" data-testid="cash-bids-premium-closed">
              {loc.cashBidsProgramClosed}
            </span>
          ) : (
            <CardInfo
              isCentered
              title={`${loc.cashBidsPremium} ($/${unit})`}
              value={priceNumFormat(vm.getPremiumPrice(entry))}
              testId="cash-bids-premium-price"
            />
          )}
        </div>
      ))}
    </section>
  );
}
