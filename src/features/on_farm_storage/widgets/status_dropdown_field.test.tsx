/*
 * Checks what the status dropdown shows after its change handler has answered. Each case starts at
 * "pending", picks "Rejected" and reads the field's `data-status`. Only an answer of false brings
 * "pending" back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { LocalizationProvider } from '@/l10n/use_loc';
import { openMenu, settle } from '@/vt_packages/kit_test_support';
import { SampleStatus } from '../models/samples/sample_data';
import { StatusDropdownField } from './status_dropdown_field';

const statuses = [new SampleStatus({ id: 'pending', type: 'Pending' }), new SampleStatus({ id: 'rejected', type: 'Rejected' })];

/**
 * With `undefined` the handler returns nothing at all, not a promise, which covers callers that
 * give no answer.
 */
async function pickRejected(answer: boolean | undefined): Promise<string | null> {
  render(
    <LocalizationProvider loc={lookupAppLocalizations('en')}>
      <StatusDropdownField
        statuses={statuses}
        statusId="pending"
        onChanged={() => (answer === undefined ? undefined : Promise.resolve(answer))}
        testId="status"
      />
    </LocalizationProvider>,
  );
  await openMenu(screen.getByTestId('status'));
  const option = screen.getAllByRole('option').find((o) => o.textContent === 'Rejected')!;
  await act(async () => {
    fireEvent.click(option);
    // Waiting inside `act` lets the handler's promise resolve and its state updates render before
    // the status is read.
    await new Promise((r) => setTimeout(r, 30));
  });
  await settle(50);
  return screen.getByTestId('status').getAttribute('data-status');
}

describe('the status choice', () => {
  // The last case guards the way back: without it a dropdown that ignores the answer would pass.
  it.each([
    ['a change the server took stays', true, 'rejected'],
    ['a change nobody answers stays', undefined, 'rejected'],
    ['a change the server refused goes back to the status before', false, 'pending'],
  ])('%s', async (_case, answer, shown) => {
    expect(await pickRejected(answer)).toBe(shown);
  });
});
