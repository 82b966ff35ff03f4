/*
 * Renders an Ionic password input in its error state, changes its value first through the element
 * and then through the native input, and logs the events and markup. It asserts nothing, so it
 * fails only if something throws or times out.
 */
import { render, act, fireEvent } from '@testing-library/react';
import { IonInput, IonInputPasswordToggle, setupIonicReact } from '@ionic/react';
import { it } from 'vitest';

setupIonicReact({ mode: 'md' });
it('scratch', async () => {
  const { container } = render(<div>
  <IonInput aria-label="Name" type="password" errorText="Required" className="ion-invalid ion-touched"><IonInputPasswordToggle slot="end" /></IonInput>
  </div>);
  // Gives the component time to render its inner input, which is queried below.
  await act(async () => { await new Promise((r) => setTimeout(r, 100)); });
  const el = container.querySelector('ion-input')! as HTMLElement & { value?: string };
  el.addEventListener('ionInput', (e) => console.log('ionInput', (e as CustomEvent<{value: string}>).detail.value));
  el.addEventListener('ionBlur', () => console.log('ionBlur'));
  await act(async () => { el.value = 'abc'; await new Promise((r) => setTimeout(r, 50)); });
  const input = container.querySelector('input')!;
  console.log('native value', input.value, 'type', input.type, input.getAttribute('aria-label'), input.getAttribute('aria-describedby'));
  // Set before the event is fired, since listeners read the text from the input.
  input.value = 'abcd';
  fireEvent.input(input);
  fireEvent.blur(input);
  await act(async () => { await new Promise((r) => setTimeout(r, 50)); });
  console.log(container.innerHTML);
});
