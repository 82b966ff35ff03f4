import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { settle } from './kit_test_support';
import { VtMenuPopover } from './vt_menu_popover';

function Menu({ isOpen }: { isOpen: boolean }) {
  return (
    <VtMenuPopover isOpen={isOpen} className="probe-menu">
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
});
