/*
 * Checks the Add Grain form with a fake service and a fake navigator: repeated Save presses during
 * one request must send a single delivery, and a successful answer must pop the page with true.
 * The service's answer is a deferred promise, so the test decides how long the save stays in
 * flight.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/base/response_model';
import { navigatorKey, type NavigatorState } from '@/base/vt_navigator';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { LocalizationProvider } from '@/l10n/use_loc';
import { locator } from '@/utils/locator';
import { signInForTest } from '@/utils/test_session';
import { deferred, settle, typeText } from '@/vt_packages/kit_test_support';
import { Warehouse } from '../models/warehouse';
import { warehouseJson } from '../models/warehouse_test_data';
import { WarehouseService } from '../services/warehouse_service';
import AddNewDeliveryView from './add_new_delivery_view';

let popped: unknown[] = [];

beforeEach(() => {
  signInForTest({ locale: 'en' });
  popped = [];
  // Pop results are recorded in order, so a page that closed twice would leave two entries and
  // fail the final check.
  navigatorKey.current = { pop: (result?: unknown) => void popped.push(result), showErrorDialog: () => undefined } as unknown as NavigatorState;
});
afterEach(() => {
  navigatorKey.current = undefined;
});

describe('the grain form', () => {
  it('sends one batch however often Save is pressed while it runs, then closes with true', async () => {
    const answer = deferred<ResponseModel>();
    const saveNewDelivery = vi.fn(() => answer.promise);
    locator.registerSingleton(WarehouseService, { saveNewDelivery } as unknown as WarehouseService);
    render(
      <LocalizationProvider loc={lookupAppLocalizations('en')}>
        <AddNewDeliveryView warehouse={Warehouse.fromJson(warehouseJson({ capacity: 1000, delivered: 600 }))} />
      </LocalizationProvider>,
    );
    await settle();
    await typeText(screen.getByTestId('grain-amount'), '400');
    const save = screen.getByTestId('grain-save');
    fireEvent.click(save);
    await settle();
    // These presses land while the first save still waits for its answer; without the guard the
    // call count could reach 3.
    fireEvent.click(save);
    fireEvent.click(save);
    await settle();
    expect(saveNewDelivery).toHaveBeenCalledOnce();
    // Index 1 is the request, after the warehouse id. The 400 is accepted for a bin with 600 of
    // 1000 delivered.
    expect((saveNewDelivery.mock.calls[0] as unknown[])[1]).toMatchObject({ volume: 400, comments: '' });
    answer.resolve(ResponseModel.success());
    await settle();
    expect(popped).toEqual([true]);
  });
});
