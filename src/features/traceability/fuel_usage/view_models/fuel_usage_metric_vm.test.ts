/*
 * Tests the fuel-usage view model without a screen: each case builds a block, acts through its
 * change handlers and `texts`, and compares what `values` would send. Cases with stored numbers
 * read the block straight after construction, so they depend on the constructor's own load having
 * filled it by then. Mode, metric id and texts are checked together because switching the mode
 * must change the first two and leave the texts alone.
 */
import { describe, expect, it } from 'vitest';
import { VtType } from '@/base/models/vt_type';
import { FuelUsageMetricVM, fuelUsageFromRecord } from './fuel_usage_metric_vm';

const ACRES = VtType.fuelMetricTypeAcresPerHour.id;
const SPEED = VtType.fuelMetricTypeSpeed.id;
const units = [new VtType({ id: 'mph', type: 'mph' }), new VtType({ id: 'kmh', type: 'km/h' })];
/**
 * A stored record without speed or unit, since `fuelUsageFromRecord` takes those as separate
 * arguments. The null `acresPerHour` covers the path from a missing number to an empty text.
 */
const stored = (fuelUsageMetricTypeId: string | null) => ({
  fuelUsageMetricTypeId,
  planterWidth: 12,
  operationHours: 3.25,
  acresPerHour: null,
});

describe('the fuel-usage block', () => {
  it('starts a new record in speed mode with no type, unit or text, and sends none of them', () => {
    const vm = new FuelUsageMetricVM(units, 'Combine Width');
    expect([vm.acresPrHrMetric, vm.texts.snapshot()]).toEqual([
      false,
      { speed: '', width: '', hours: '', acresPerHour: '' },
    ]);
    expect(vm.values).toEqual({
      fuelUsageMetricTypeId: null,
      speed: null,
      speedUnitTypeId: null,
      planterWidth: null,
      operationHours: null,
      acresPerHour: null,
    });
    // The id is the value that gets stored and the type text is what is displayed, hence `kmh`
    // beside `km/h`.
    expect(vm.fuelSpeedDropdownMenuItems.map((i) => [i.value, i.child])).toEqual([
      ['mph', 'mph'],
      ['kmh', 'km/h'],
    ]);
  });

  it('sends the Speed id after the switch went on and off, the Acres/Hr id while on; a missing value is off', async () => {
    const vm = new FuelUsageMetricVM(units, 'Combine Width');
    // Awaited before the listener is added, so the count below covers the two switch changes and
    // nothing from loading.
    await vm.startFirstLoad();
    let rebuilds = 0;
    vm.addListener(() => rebuilds++);
    vm.onAcresPrHrMetricChanged(true);
    expect([vm.acresPrHrMetric, vm.values.fuelUsageMetricTypeId]).toEqual([true, ACRES]);
    // Off writes the Speed id, not null: once the switch has been used, the block no longer
    // returns to the untouched state that sends no id.
    vm.onAcresPrHrMetricChanged(undefined);
    expect([vm.acresPrHrMetric, vm.values.fuelUsageMetricTypeId, rebuilds]).toEqual([false, SPEED, 2]);
  });

  // Area mode needs an exact match with the Acres/Hr id; the other rows fall back to speed mode.
  // Their ids must still come back unchanged, so opening and saving a record doesn't rewrite an
  // unknown or absent id.
  it.each([
    ['the Speed id', SPEED, false],
    ['another id', 'some-other-metric', false],
    ['no id', null, false],
    ['the Acres/Hr id', ACRES, true],
  ])('opens a stored record with %s in its mode and sends that id back untouched', (_, id, area) => {
    const vm = new FuelUsageMetricVM(units, 'Planter Width', fuelUsageFromRecord(stored(id), 6.5, 'kmh'));
    expect([vm.acresPrHrMetric, vm.values.fuelUsageMetricTypeId, vm.values.speedUnitTypeId]).toEqual([area, id, 'kmh']);
  });

  it('writes stored numbers in their shortest form with a decimal digit and reads them back', () => {
    const vm = new FuelUsageMetricVM(units, 'Implement Width', fuelUsageFromRecord(stored(SPEED), 12, null));
    // A whole number gains one decimal digit, 12 to `12.0`, while 3.25 stays as it is and null
    // becomes an empty text.
    expect(vm.texts.snapshot()).toEqual({ speed: '12.0', width: '12.0', hours: '3.25', acresPerHour: '' });
    expect([vm.values.speed, vm.values.planterWidth, vm.values.operationHours]).toEqual([12, 12, 3.25]);
  });

  it('sends what was typed in the hidden mode, and empty or unreadable texts as null', () => {
    const vm = new FuelUsageMetricVM(units, 'Combine Width');
    vm.texts.typed('speed', '7.5');
    vm.onSpeedUnitChanged('mph');
    vm.texts.typed('width', '30');
    // Text that is no number is sent as null, like an empty one.
    vm.texts.typed('hours', 'abc');
    // Switching happens between the entries on purpose: speed, unit and width were entered in the
    // mode that is now hidden and must still be sent.
    vm.onAcresPrHrMetricChanged(true);
    vm.texts.typed('acresPerHour', '22');
    expect(vm.values).toEqual({
      fuelUsageMetricTypeId: ACRES,
      speed: 7.5,
      speedUnitTypeId: 'mph',
      planterWidth: 30,
      operationHours: null,
      acresPerHour: 22,
    });
    // Now the acres text is the hidden one; emptying it gives null, while the speed has survived
    // both switches.
    vm.onAcresPrHrMetricChanged(false);
    vm.texts.typed('acresPerHour', '');
    expect([vm.values.acresPerHour, vm.values.speed]).toEqual([null, 7.5]);
  });

  it('stays usable after a view that showed it has gone', async () => {
    const vm = new FuelUsageMetricVM(units, 'Combine Width');
    await vm.startFirstLoad();
    // `dispose` does nothing in this class, so a listener added afterwards must still hear the
    // switch.
    vm.dispose();
    let rebuilds = 0;
    vm.addListener(() => rebuilds++);
    vm.onAcresPrHrMetricChanged(true);
    expect(rebuilds).toBe(1);
  });
});
