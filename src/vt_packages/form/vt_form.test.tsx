/*
 * Exercises the form and its fields through the rendered page, by typing into native inputs and
 * clicking the submit button, then reading the messages drawn. `SignUp` puts text, drop-down and
 * date fields in one form, so a single submit shows whether all of them take part in validation.
 * The second group renders a text field with no form around it, where the field has to validate by
 * itself. Drawing and validation are asynchronous, so each test settles after rendering and after
 * each action before it checks anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { settle, typeText } from '@/vt_packages/kit_test_support';
import { VtDropdownFormField } from '@/vt_packages/vt_dropdown_form_field';
import { VtPickUpDate } from '@/vt_packages/vt_pick_up_date';
import { VtTextFormField } from '@/vt_packages/vt_text_field';
import { useVtForm, VtForm, type AutovalidateMode } from './vt_form';

/**
 * Handles both empty forms used here: undefined for a drop-down with no choice and an empty string
 * for text and dates. Null means valid.
 */
const required = (v: unknown) => (v === undefined || v === '' ? 'Required' : null);
/**
 * The bound is inclusive: `atLeast(3)` rejects "ab" (2 < 3) with "At least 3" and accepts "abc".
 */
const atLeast = (n: number) => (v: string) => (v.length < n ? `At least ${n}` : null);

interface Values {
  name: string;
  email: string;
  country: string | undefined;
  date: string;
}

function SignUp({ onSubmit, initial }: { onSubmit: (v: Values) => void; initial?: Partial<Values> }) {
  // `initial` is spread last so that a test can fill in the fields it does not operate by hand,
  // such as the country and the date.
  const form = useVtForm<Values>({ defaultValues: { name: '', email: '', country: undefined, date: '', ...initial } });
  return (
    <VtForm form={form} onSubmit={onSubmit}>
      <div data-testid="name">
        <VtTextFormField name="name" label="Name" validator={atLeast(3)} />
      </div>
      <div data-testid="email">
        <VtTextFormField name="email" label="Email" validator={required} />
      </div>
      <VtDropdownFormField name="country" label="Country" validator={required} items={[{ value: 'Canada', child: 'Canada' }]} />
      <VtPickUpDate
        name="date"
        label="Date"
        validator={required}
        selectionMode="single"
        onSelectionChanged={() => undefined}
        scrollToEnd={false}
        isOptional={false}
        isDisabled={false}
      />
      <button type="submit">Send</button>
    </VtForm>
  );
}

const messagesUnder = (testId: string) => screen.getByTestId(testId).textContent ?? '';

async function submit() {
  await act(async () => {
    fireEvent.click(screen.getByText('Send'));
    // The submit handler is not awaited by the click, so this real delay inside `act` gives the
    // validators time to finish and React time to draw their messages.
    await new Promise((r) => setTimeout(r, 10));
  });
  await settle();
}

describe('VtForm', () => {
  it('validates every field on submit, shows each message under its field and does not submit', async () => {
    const onSubmit = vi.fn();
    render(<SignUp onSubmit={onSubmit} />);
    await settle();
    // Invalid starting values stay silent: in the default mode a field validates by itself only
    // after the user has changed it.
    expect(screen.queryAllByText('Required')).toHaveLength(0);
    await submit();
    expect(onSubmit).not.toHaveBeenCalled();
    expect(messagesUnder('name')).toContain('At least 3');
    expect(messagesUnder('email')).toContain('Required');
    // The drop-down and the date field draw their own message, linked to the control.
    const country = screen.getByRole('button', { name: /Country/ });
    expect(country.getAttribute('aria-invalid')).toBe('true');
    // Following `aria-describedby` to its element proves that the message is tied to this control,
    // not merely present somewhere on the page.
    expect(document.getElementById(country.getAttribute('aria-describedby') ?? '')?.textContent).toBe('Required');
    const date = screen.getByRole('button', { name: /Date/ });
    expect(document.getElementById(date.getAttribute('aria-describedby') ?? '')?.textContent).toBe('Required');
  });

  it('submits the values once every field passes', async () => {
    const onSubmit = vi.fn();
    render(<SignUp onSubmit={onSubmit} initial={{ country: 'Canada', date: '2025-06-02' }} />);
    await settle();
    // Three letters is exactly the minimum for the name, so this also covers the edge of
    // `atLeast(3)`.
    await typeText(screen.getByTestId('name'), 'Ada');
    await typeText(screen.getByTestId('email'), 'ada@harvix.test');
    await submit();
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit.mock.calls[0]?.[0]).toEqual({ name: 'Ada', email: 'ada@harvix.test', country: 'Canada', date: '2025-06-02' });
  });

  it('clears a message as soon as the user fixes the field after a failed submit', async () => {
    render(<SignUp onSubmit={() => undefined} />);
    await settle();
    await submit();
    expect(messagesUnder('email')).toContain('Required');
    // One character satisfies `required`. No second submit is made, so the message can go only
    // because the change itself validates the field again.
    await typeText(screen.getByTestId('email'), 'a');
    expect(messagesUnder('email')).not.toContain('Required');
  });
});

describe('a field outside any form', () => {
  // The field starts empty, with length 0, so only "always" has a message before typing. After
  // "ab" the two validating modes complain and "disabled" stays silent, while "abc" passes the
  // check and leaves nothing to show.
  it.each<[AutovalidateMode, string, boolean, boolean]>([
    // mode, typed text, message before typing, message after typing
    ['onUserInteraction', 'ab', false, true],
    ['always', 'ab', true, true],
    ['disabled', 'ab', false, false],
    ['onUserInteraction', 'abc', false, false],
  ])('in mode %s, after typing "%s", shows its message: before %s, after %s', async (mode, text, before, after) => {
    render(
      <div data-testid="field">
        <VtTextFormField label="Name" validator={atLeast(3)} autovalidateMode={mode} />
      </div>,
    );
    await settle();
    expect(messagesUnder('field').includes('At least 3')).toBe(before);
    await typeText(screen.getByTestId('field'), text);
    expect(messagesUnder('field').includes('At least 3')).toBe(after);
  });

  it('reports every change and cuts input longer than its maximum', async () => {
    const onChanged = vi.fn();
    render(
      <div data-testid="field">
        <VtTextFormField label="Comment" onChanged={onChanged} maxLength={5} />
      </div>,
    );
    await settle();
    await typeText(screen.getByTestId('field'), 'abcdefgh');
    // The whole text arrives as one edit, so the cut has to work on a value already past the
    // limit: of eight characters the first five remain, both in the report and in the native
    // input.
    expect(onChanged).toHaveBeenLastCalledWith('abcde');
    expect((screen.getByTestId('field').querySelector('input') as HTMLInputElement).value).toBe('abcde');
  });
});
