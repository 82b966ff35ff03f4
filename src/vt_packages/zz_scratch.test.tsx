import { render, act } from '@testing-library/react';
import { IonInput, setupIonicReact } from '@ionic/react';
import { it } from 'vitest';

setupIonicReact({ mode: 'md' });
it('scratch', async () => {
  const { container } = render(<div>
  <IonInput aria-label="Name" value="abc" onIonInput={(e) => console.log('input', e.detail.value)} />
  </div>);
  await act(async () => { await new Promise((r) => setTimeout(r, 200)); });
  const el = container.querySelector('ion-input')! as HTMLElement & { value?: string };
  console.log('prop', el.value, customElements.get('ion-input') ? 'defined' : 'undef', el.constructor.name);
  el.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'zz' } }));
  await act(async () => { await new Promise((r) => setTimeout(r, 50)); });
});
