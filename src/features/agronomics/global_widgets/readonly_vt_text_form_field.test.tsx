/*
 * Renders the read-only field with and without a value, checking the text shown, that it refuses
 * focus and that it carries no asterisk.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { LocalizationProvider } from '@/l10n/use_loc';
import { settle } from '@/vt_packages/kit_test_support';
import { ReadonlyVtTextFormField } from './readonly_vt_text_form_field';

describe('ReadonlyVtTextFormField', () => {
  it.each([
    ['a value', 'bu/ac', 'bu/ac'],
    ['no value', undefined, ''],
  ])('with %s shows it in a field that cannot be edited or focused', async (_case, value, shown) => {
    render(
      <LocalizationProvider loc={lookupAppLocalizations('en')}>
        <ReadonlyVtTextFormField label="Unit" value={value} testId="readonly" />
      </LocalizationProvider>,
    );
    await settle();
    // The test id sits on an element around the input, so the input is looked up inside it.
    const input = screen.getByTestId('readonly').querySelector('input')!;
    input.focus();
    // Either disabled or readOnly is enough to block typing; the last entry shows that the focus
    // call above had no effect.
    expect([input.value, input.disabled || input.readOnly, document.activeElement === input]).toEqual([
      shown,
      true,
      false,
    ]);
    expect(screen.getByTestId('readonly').textContent).not.toContain('*');
  });
});
