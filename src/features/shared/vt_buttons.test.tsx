/*
 * Runs one shared set of busy-state tests over three button components, then a few that apply to
 * some of them alone. A table supplies a maker for each component, so the same test body can
 * render any of them from a label and an action. The tests hold an action open with a deferred
 * promise, press through a shared helper, and read the busy state from the rendered ion-button
 * before and after the promise settles. Spies placed on the console are restored after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomVtRoundedButton } from './custom_vt_rounded_button';
import { deferred, settle } from '@/vt_packages/kit_test_support';
import { VtFilledButton } from '@/vt_packages/vt_filled_button';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';

/**
 * The action returns a promise because its settling is what ends the busy state; unknown lets
 * deferred, resolved and rejecting actions all fit.
 */
type Action = () => Promise<unknown>;
type Maker = (label: string, onPressed: Action, enabled?: boolean) => ReactNode;

/**
 * Order matters here: the tests for a button that is not enabled take the first two rows, the ones
 * whose maker passes enabled on. The third maker ignores that argument. pressableWhileBusy picks
 * both the title and the expected call count of the second-press test.
 */
const kinds: [string, Maker, { pressableWhileBusy: boolean }][] = [
  ['VtRoundedButton', (label, onPressed, enabled) => <VtRoundedButton onPressed={onPressed} enabled={enabled}>{label}</VtRoundedButton>, { pressableWhileBusy: true }],
  ['VtFilledButton', (label, onPressed, enabled) => <VtFilledButton label={label} onPressed={onPressed} enabled={enabled} />, { pressableWhileBusy: true }],
  ['CustomVtRoundedButton', (label, onPressed) => <CustomVtRoundedButton onPressed={onPressed}>{label}</CustomVtRoundedButton>, { pressableWhileBusy: false }],
];

/**
 * Finds the button through its label text, so it also works during the busy state only as long as
 * the label stays in the document beside the spinner. A missing ion-button throws with the label
 * in the message, not as a null access later.
 */
const button = (label: string) => {
  const host = screen.getByText(label).closest('ion-button');
  if (!host) throw new Error(`no button ${label}`);
  return host;
};
/**
 * Both signs must be there: the aria-busy attribute and a spinner element. One without the other
 * reads as not busy.
 */
const isBusy = (label: string) => button(label).getAttribute('aria-busy') === 'true' && button(label).querySelector('ion-spinner') !== null;
/**
 * The awaited microtask inside act lets promise callbacks started by the click run, so their state
 * updates are rendered before the caller's next expectation.
 */
const press = async (label: string) => {
  await act(async () => {
    fireEvent.click(button(label));
    await Promise.resolve();
  });
};

afterEach(() => vi.restoreAllMocks());

describe.each(kinds)('%s', (_name, make, { pressableWhileBusy }) => {
  it('shows the spinner while its action runs and the label again when it ends', async () => {
    const run = deferred<void>();
    render(<>{make('Save', () => run.promise)}</>);
    await settle();
    expect(isBusy('Save')).toBe(false);
    await press('Save');
    expect(isBusy('Save')).toBe(true);
    // Resolving inside an async act flushes the button's reaction to the promise; without it the
    // next line could still see the spinner.
    await act(async () => run.resolve());
    expect(isBusy('Save')).toBe(false);
  });

  it('stays busy while the page around it renders again, and then runs the newest action', async () => {
    const first = deferred<void>();
    const later = vi.fn(() => Promise.resolve());
    // Page overwrites this with its state setter on render, which lets the test render the parent
    // again from outside.
    let rerenderParent: (n: number) => void = () => undefined;
    function Page() {
      const [n, setN] = useState(0);
      rerenderParent = setN;
      return (
        <div>
          <span>render {n}</span>
          {make('Save', n === 0 ? () => first.promise : later)}
        </div>
      );
    }
    render(<Page />);
    await settle();
    await press('Save');
    // From here the button holds a new action, later, while the promise from the first is still
    // pending. The busy state must follow that pending promise and not the changed prop.
    act(() => rerenderParent(1));
    expect(screen.getByText('render 1')).toBeTruthy();
    expect(isBusy('Save')).toBe(true);
    await act(async () => first.resolve());
    expect(isBusy('Save')).toBe(false);
    await press('Save');
    // Exactly one call shows that the second press reached the newest action and that rendering
    // again did not itself run it.
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('ends the busy state under StrictMode, which mounts everything twice', async () => {
    const run = deferred<void>();
    render(<StrictMode>{make('Save', () => run.promise)}</StrictMode>);
    await settle();
    await press('Save');
    await act(async () => run.resolve());
    expect(isBusy('Save')).toBe(false);
  });

  it('ends the busy state when the action fails', async () => {
    const failure = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<>{make('Save', () => Promise.reject(new Error('offline')))}</>);
    await settle();
    await press('Save');
    // The rejection needs further turns to reach the button's handler, so the test settles once
    // more before it looks.
    await settle();
    expect(isBusy('Save')).toBe(false);
    expect(failure).toHaveBeenCalledWith('A button action failed', expect.any(Error));
  });

  it('leaves a button alone that left the screen before its action ended', async () => {
    const warnings = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Pending at the time of the unmount, so its end arrives when no button is left to update.
    const run = deferred<void>();
    const { unmount, container } = render(<>{make('Save', () => run.promise)}</>);
    await settle();
    await press('Save');
    unmount();
    await act(async () => run.resolve());
    expect(container.innerHTML).toBe('');
    expect(warnings).not.toHaveBeenCalled();
  });

  it(pressableWhileBusy ? 'runs the action again on a second press while busy' : 'ignores a second press while busy', async () => {
    const run = deferred<void>();
    const action = vi.fn(() => run.promise);
    render(<>{make('Save', action)}</>);
    await settle();
    await press('Save');
    await press('Save');
    // Both calls return the same promise, so the single resolve below ends the busy state even
    // where the action ran twice.
    expect(action).toHaveBeenCalledTimes(pressableWhileBusy ? 2 : 1);
    await act(async () => run.resolve());
    expect(isBusy('Save')).toBe(false);
  });
});

// Leaves out the third row, whose maker has no use for enabled.
describe.each(kinds.slice(0, 2))('%s when not enabled', (_name, make) => {
  it('does nothing on a press', async () => {
    const action = vi.fn(() => Promise.resolve());
    render(<>{make('Save', action, false)}</>);
    await settle();
    await press('Save');
    expect(action).not.toHaveBeenCalled();
    expect(isBusy('Save')).toBe(false);
    expect(button('Save').getAttribute('disabled')).not.toBeNull();
  });
});

describe('VtRoundedButton content', () => {
  it('keeps the label for screen readers while the spinner shows', async () => {
    const run = deferred<void>();
    render(<VtRoundedButton onPressed={() => run.promise}>Submit</VtRoundedButton>);
    await settle();
    await press('Submit');
    // The label is still found by its text while busy; the class is what hides it from sight.
    expect(screen.getByText('Submit').className).toBe('vt-visually-hidden');
    await act(async () => run.resolve());
  });

  it('puts an icon before the label only when one is given', async () => {
    const { rerender } = render(<VtRoundedButton onPressed={() => undefined}>Next</VtRoundedButton>);
    expect(button('Next').querySelector('.vt-button-icon')).toBeNull();
    rerender(<VtRoundedButton onPressed={() => undefined} icon={<i data-testid="icon" />}>Next</VtRoundedButton>);
    expect(button('Next').querySelector('.vt-button-icon [data-testid=icon]')).not.toBeNull();
  });

  it('keeps the icon of VtFilledButton while busy', async () => {
    const run = deferred<void>();
    render(<VtFilledButton label="Call" icon={<i data-testid="phone" />} onPressed={() => run.promise} />);
    await settle();
    await press('Call');
    // Checked while the promise is still pending, so the icon has to stand beside the busy
    // display.
    expect(screen.getByTestId('phone')).toBeTruthy();
    await act(async () => run.resolve());
  });
});
