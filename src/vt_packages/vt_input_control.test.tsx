/*
 * Tests `VtInputControl` inside a small owner that holds its text in state, as a form would. Edits
 * are made on the native input, and each test compares what the owner was told, in order, with
 * what the input shows.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { VtTextFormatter } from '@/utils/input_formatters/vt_text_formatter';
import { deferred, editsAtOnce, nativeInput, settle, typeText } from './kit_test_support';
import { VtInputControl } from './vt_input_control';

/**
 * Feeds each reported text back as `value` and logs it in `seen`, so a lost or repeated report
 * shows up there.
 */
function Field({ seen, start = '', numbers = true, rows }: { seen: string[]; start?: string; numbers?: boolean; rows?: number }) {
  const [text, setText] = useState(start);
  return (
    <div data-testid="field">
      <VtInputControl
        value={text}
        rows={rows}
        onText={(next) => {
          seen.push(next);
          setText(next);
        }}
        formatters={numbers ? [VtTextFormatter.acceptPositiveNumbers, VtTextFormatter.thousandsSeparatorFormatter] : []}
      />
    </div>
  );
}

describe('VtInputControl', () => {
  const ionInput = () => customElements.get('ion-input')!.prototype as { getInputElement: () => Promise<HTMLInputElement> };
  // Kept before any test replaces the method on the shared prototype, and put back after each one
  // so that later tests get the real input.
  const handOver = ionInput().getInputElement;
  afterEach(() => {
    ionInput().getInputElement = handOver;
  });

  it('reports an edit made before Ionic has handed its input over', async () => {
    const handedOver = deferred<HTMLInputElement>();
    // This promise is never resolved, so the control has no stored input and must take it from the
    // edit's own event.
    ionInput().getInputElement = () => handedOver.promise;
    const seen: string[] = [];
    render(<Field seen={seen} start="trader@x.test" numbers={false} />);
    await settle();
    await typeText(screen.getByTestId('field'), 'farmer@x.test');
    expect(seen).toEqual(['farmer@x.test']);
  });

  it('runs its formatters in order on each edit of the native input', async () => {
    const seen: string[] = [];
    render(<Field seen={seen} />);
    await settle();
    await typeText(screen.getByTestId('field'), '1234a');
    expect(nativeInput(screen.getByTestId('field')).value).toBe('1,234');
    // A digit typed after "1,234" gives "1,2345"; the separators are placed anew, giving "12,345".
    await typeText(screen.getByTestId('field'), '1,2345');
    expect(nativeInput(screen.getByTestId('field')).value).toBe('12,345');
    expect(seen).toEqual(['1,234', '12,345']);
  });

  it('reports every edit made before the page has drawn the one before it', async () => {
    const seen: string[] = [];
    render(<Field seen={seen} start="250" />);
    await settle();
    // Cleared and typed again at once: the second edit lands while the field still shows "250".
    await editsAtOnce(screen.getByTestId('field'), ['', '250']);
    // The second edit equals the `value` prop still on screen. It is reported because the control
    // compares it with the last text it told, which is "" by then.
    expect([nativeInput(screen.getByTestId('field')).value, seen]).toEqual(['250', ['', '250']]);
  });

  it('draws a multi-line field in an IonTextarea once its code is in, and reports its edits', async () => {
    const seen: string[] = [];
    render(<Field seen={seen} start="Dry" numbers={false} rows={3} />);
    const field = screen.getByTestId('field');
    // The textarea's code is loaded on demand and nothing is drawn until it arrives, hence the
    // wait.
    await waitFor(() => expect(field.querySelector('textarea')).not.toBeNull());
    expect([field.querySelector('ion-textarea') !== null, nativeInput(field).value]).toEqual([true, 'Dry']);
    await typeText(field, 'Dry, then rain');
    expect(seen).toEqual(['Dry, then rain']);
    // A second multi-line field draws it at once.
    render(<Field seen={seen} rows={2} />);
    // No wait here: the loaded component is kept at module level, so later fields skip the
    // suspended step.
    expect(screen.getAllByTestId('field')[1]!.querySelector('ion-textarea')).not.toBeNull();
  });
});
