/*
 * Checks two search fields against the same province list: what a tap does to typed text, and how
 * options are offered and chosen. A table gives each field's maker and whether a tap empties it,
 * which sets both the test title and the expected value. A last test covers the caption of the
 * form field alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { nativeInput, settle, typeText } from '@/vt_packages/kit_test_support';
import { VtSearchFormField } from '@/vt_packages/vt_search_form_field';
import { VtSearchField } from './vt_search_field';

const provinces = ['Alberta', 'Manitoba', 'Saskatchewan'];
/**
 * Compares without regard to case: 'ma' matches only Manitoba, while an empty text matches all
 * three provinces.
 */
const startingWith = (text: string) => provinces.filter((p) => p.toLowerCase().startsWith(text.toLowerCase()));

// The flag is the one difference between the rows that the shared tests expect.
describe.each([
  ['VtSearchField', true, (onChanged: (t: string) => void) => <VtSearchField label="Search" optionsBuilder={startingWith} onChanged={onChanged} />],
  ['VtSearchFormField', false, (onChanged: (t: string) => void) => <VtSearchFormField label="Province" optionsBuilder={startingWith} onChanged={onChanged} />],
] as const)('%s', (_name, clearsOnTap, make) => {
  it(clearsOnTap ? 'empties its text when tapped' : 'keeps its text when tapped', async () => {
    const onChanged = vi.fn();
    render(<div data-testid="field">{make(onChanged)}</div>);
    await settle();
    await typeText(screen.getByTestId('field'), 'Sask');
    // The wrapper's test id leads to the native input, whose value is what the user would see.
    const input = nativeInput(screen.getByTestId('field'));
    await act(async () => {
      fireEvent.click(input);
      await Promise.resolve();
    });
    await settle();
    expect(input.value).toBe(clearsOnTap ? '' : 'Sask');
    // For the field that clears, the emptying must also be reported to onChanged; for the other,
    // the last report is still the typing.
    expect(onChanged).toHaveBeenLastCalledWith(clearsOnTap ? '' : 'Sask');
  });

  it('offers the options for the text and takes the one chosen', async () => {
    const onChanged = vi.fn();
    render(<div data-testid="field">{make(onChanged)}</div>);
    await settle();
    await typeText(screen.getByTestId('field'), 'ma');
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Manitoba']);
    await act(async () => {
      fireEvent.click(screen.getByRole('option', { name: 'Manitoba' }));
      await Promise.resolve();
    });
    await settle();
    expect(nativeInput(screen.getByTestId('field')).value).toBe('Manitoba');
    // Choosing closes the list, although 'Manitoba' itself would still match the options builder.
    expect(screen.queryAllByRole('option')).toHaveLength(0);
  });
});

describe('VtSearchFormField', () => {
  it('marks its caption as required unless optional', () => {
    const { rerender } = render(<VtSearchFormField label="Province" optionsBuilder={startingWith} />);
    // The exact text match tells the two captions apart: 'Province *' does not match 'Province'.
    expect(screen.getByText('Province *')).toBeTruthy();
    rerender(<VtSearchFormField label="Province" isOptional optionsBuilder={startingWith} />);
    expect(screen.getByText('Province')).toBeTruthy();
  });
});
