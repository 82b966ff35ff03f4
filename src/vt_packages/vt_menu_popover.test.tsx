/*
 * Checks when the popover's contents exist in the page and which closes reach the owner. Both
 * tests start from a closed menu, drive it by re-rendering with another isOpen, and listen to
 * events on the ion-popover element itself. The waits between steps let the fades run, so their
 * order and length are part of each scenario.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { settle } from './kit_test_support';
import { VtMenuPopover } from './vt_menu_popover';

function Menu({ isOpen, onDidDismiss }: { isOpen: boolean; onDidDismiss?: () => void }) {
  return (
    <VtMenuPopover isOpen={isOpen} className="probe-menu" onDidDismiss={onDidDismiss}>
      <div data-testid="menu-list">choices</div>
    </VtMenuPopover>
  );
}

const list = () => document.querySelector('[data-testid="menu-list"]');

describe('VtMenuPopover', () => {
  it('has its contents in the page when the popover starts to present, and drops them once closed', async () => {
    const view = render(<Menu isOpen={false} />);
    await settle();
    expect(list()).toBeNull();

    // The popover asks for its contents with `ionMount` and measures them soon after: they must be there already.
    const popover = document.querySelector('ion-popover.probe-menu') as HTMLIonPopoverElement;
    let atMount: Element | null = null;
    // The list is looked up at the moment the event fires; a lookup after the wait would also pass
    // if the contents arrived late.
    popover.addEventListener('ionMount', () => (atMount = list()));
    act(() => view.rerender(<Menu isOpen />));
    await settle(300);
    expect(atMount).not.toBeNull();
    expect(list()?.textContent).toBe('choices');

    // Still drawn while the popover fades out; gone when it has closed.
    act(() => view.rerender(<Menu isOpen={false} />));
    expect(list()).not.toBeNull();
    await settle(500);
    expect(list()).toBeNull();
    view.unmount();
  });

  it('opened again while it fades out, presents once more with its contents and does not report the first close', async () => {
    const closed = vi.fn();
    const view = render(<Menu isOpen={false} onDidDismiss={closed} />);
    await settle();
    const popover = document.querySelector('ion-popover.probe-menu') as HTMLIonPopoverElement;
    act(() => view.rerender(<Menu isOpen onDidDismiss={closed} />));
    await settle(300);
    // Attached only after the first opening has settled, so the count below covers the reopening
    // alone.
    const presents = vi.fn();
    popover.addEventListener('didPresent', presents);

    // Two separate act calls make React commit the closed state before the reopening; batched
    // together, only the final isOpen would be rendered and no close would start.
    act(() => view.rerender(<Menu isOpen={false} onDidDismiss={closed} />));
    act(() => view.rerender(<Menu isOpen onDidDismiss={closed} />));
    await settle(800);
    expect(closed).not.toHaveBeenCalled();
    expect(presents).toHaveBeenCalledTimes(1);
    expect(list()?.textContent).toBe('choices');

    // A close the popover makes itself (a tap outside) still reaches the owner.
    await act(() => popover.dismiss());
    await settle(300);
    expect(closed).toHaveBeenCalledTimes(1);
    view.unmount();
  });
});
