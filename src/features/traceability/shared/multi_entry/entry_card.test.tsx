/*
 * Renders the card and drives its pager by hand: each test gives the pager a width, sets
 * scrollLeft and fires a scroll event, then reads the counter, the drawn titles or the index
 * passed to onDelete. The cases cover a list that shrinks under the page in view, a tap on a page
 * other than the counted one, and a list too long to draw whole.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { LocalizationProvider } from '@/l10n/use_loc';
import { EntryCard } from './entry_card';

const loc = lookupAppLocalizations('en');

function card(entries: string[], deleted: number[]) {
  return (
    <LocalizationProvider loc={loc}>
      <EntryCard
        entries={entries}
        titlePrefix="Tillage #"
        detail={(e) => <span>{e}</span>}
        onEdit={() => undefined}
        onDelete={(i) => deleted.push(i)}
      />
    </LocalizationProvider>
  );
}

describe('the paged card', () => {
  // The long-list test replaces getters on HTMLElement.prototype, which would otherwise stay
  // replaced for later tests.
  afterEach(() => vi.restoreAllMocks());

  it('after the page in view is deleted, names a page that exists and deletes the one in view', () => {
    const deleted: number[] = [];
    const view = render(card(['a', 'b', 'c'], deleted));
    const pages = view.container.querySelector('.me-card-pages')!;
    // The card ignores a scroll while clientWidth is 0, so without this the counter would stay at
    // 1. With it, 600 / 300 + 1 gives page 3.
    Object.defineProperty(pages, 'clientWidth', { value: 300 });
    pages.scrollLeft = 600;
    fireEvent.scroll(pages);
    expect(screen.getByTestId('entry-counter').textContent).toBe('3 of 3');

    // The card's page state is still 3 here; the counter caps it at the new length, min(3, 2) = 2.
    view.rerender(card(['a', 'b'], deleted));
    expect(screen.getByTestId('entry-counter').textContent).toBe('2 of 2');
    fireEvent.click(screen.getAllByTestId('entry-delete')[1]!);
    expect(deleted).toEqual([1]);
  });

  it("deletes the tapped page's entry even while the pager reads another page in view", () => {
    const deleted: number[] = [];
    const view = render(card(['a', 'b'], deleted));
    const pages = view.container.querySelector('.me-card-pages')!;
    Object.defineProperty(pages, 'clientWidth', { value: 300 });
    pages.scrollLeft = 300;
    fireEvent.scroll(pages);
    expect(screen.getByTestId('entry-counter').textContent).toBe('2 of 2');
    const first = screen.getAllByTestId('entry-delete')[0]!;
    expect(first.getAttribute('aria-label')).toBe('Delete Tillage #1');
    fireEvent.click(first);
    expect(deleted).toEqual([0]);
  });

  it('draws a few pages of a long list, and the ones in view as it scrolls', async () => {
    // A card 300 wide: the test page lays nothing out.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ width: 300, height: 200 }),
    );
    // Set on the prototype before rendering, so the list already has a width when it is first
    // drawn.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
    const entries = Array.from({ length: 1000 }, (_, i) => `entry ${i + 1}`);
    const view = render(card(entries, []));
    const pages = view.container.querySelector<HTMLElement>('.me-card-pages')!;
    const titles = () => screen.getAllByTestId('entry-page-title').map((t) => t.textContent);
    expect(titles().length).toBeLessThan(6);
    expect(titles()).toContain('Tillage #1');

    // 499 pages of 300 lie to the left, so the counter shows 499 + 1 = 500.
    pages.scrollLeft = 499 * 300;
    fireEvent.scroll(pages);
    expect(screen.getByTestId('entry-counter').textContent).toBe('500 of 1000');
    await waitFor(() => expect(titles().join()).toContain("Tillage #500"));
    expect(titles().length).toBeLessThan(6);
    expect(screen.getByText('entry 500')).toBeTruthy();
  });
});
