/*
 * Checks the two-way link between a form field and a TextController on a one-field form built with
 * useControllerForm and bindText. Typed text goes through onChanged into the controller, while
 * setText on the controller goes through its listener into the form and on to the input. Changes
 * made outside the field run inside act and are followed by settle before the screen is read.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { nativeInput, settle, typeText } from '@/vt_packages/kit_test_support';
import { VtForm } from '@/vt_packages/form/vt_form';
import { VtTextFormField } from '@/vt_packages/vt_text_field';
import { TextController } from './text_controller';
import { bindText, useControllerForm } from './use_controller_form';

/**
 * An empty string is falsy, so a cleared controller fails in the same way as an undefined value.
 */
const required = (text: string | undefined) => (text ? undefined : 'Required');

function CityForm({ fields }: { fields: { city: TextController } }) {
  const form = useControllerForm(fields);
  return (
    <VtForm form={form}>
      <VtTextFormField {...bindText(fields, 'city')} label="City" validator={required} testId="city" />
      <button type="button" onClick={() => void form.handleSubmit(() => undefined)()}>
        Confirm
      </button>
    </VtForm>
  );
}

describe('useControllerForm', () => {
  it('mirrors a field and its controller both ways, and lets go of the controller on unmount', async () => {
    const fields = { city: new TextController('Pense') };
    const { unmount } = render(<CityForm fields={fields} />);
    await settle();
    const input = () => nativeInput(screen.getByTestId('city'));
    expect(input().value).toBe('Pense');

    await typeText(screen.getByTestId('city'), 'Regina');
    expect(fields.city.text).toBe('Regina');

    // A view model filling the field (a picked address) shows in the field.
    act(() => fields.city.setText('Brandon'));
    await settle();
    expect(input().value).toBe('Brandon');

    unmount();
    // The effect's cleanup has to remove the listener, since the controller outlives the page and
    // would otherwise go on writing into a form no longer shown.
    expect(fields.city.hasListeners).toBe(false);
  });

  it('judges a field again when the view model fills it after a failed submit, and leaves an untouched one alone', async () => {
    const fields = { city: new TextController('') };
    render(<CityForm fields={fields} />);
    await settle();
    // The text goes from '' to 'Pense' and back with no submit, so neither write asks for
    // validation and the empty field shows no message.
    act(() => fields.city.setText('Pense'));
    await settle();
    act(() => fields.city.setText(''));
    await settle();
    expect(screen.getByTestId('city').textContent).not.toContain('Required');

    // Submitting judges the empty city and marks the form submitted, so the next controller change
    // is validated as it is written.
    await act(async () => screen.getByText('Confirm').click());
    await settle();
    expect(screen.getByTestId('city').textContent).toContain('Required');
    // A picked address fills the city: its message goes.
    act(() => fields.city.setText('Regina'));
    await settle();
    expect(screen.getByTestId('city').textContent).not.toContain('Required');
  });
});
