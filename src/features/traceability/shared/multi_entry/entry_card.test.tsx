import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { LocalizationProvider } from '@/l10n/use_loc';
import { EntryCard } from './entry_card';

const loc = lookupAppLocalizations('en');

function card(entries: string[], deleted: number[]) {
  return (
    <LocalizationProvider loc={loc}>
      <EntryCard entries={entries} titlePrefix="Tillage #" detail={(e) => <span>{e}</span>} onEdit={() => undefined} onDelete={(i) => deleted.push(i)} />
    </LocalizationProvider>
  );
}

describe('the paged card', () => {
  it('after the page in view is deleted, names a page that exists and deletes the one in view', () => {
    const deleted: number[] = [];
    const view = render(card(['a', 'b', 'c'], deleted));
    const pages = view.container.querySelector('.me-card-pages')!;
    Object.defineProperty(pages, 'clientWidth', { value: 300 });
    pages.scrollLeft = 600;
    fireEvent.scroll(pages);
    expect(screen.getByTestId('entry-counter').textContent).toBe('3 of 3');

    view.rerender(card(['a', 'b'], deleted));
    expect(screen.getByTestId('entry-counter').textContent).toBe('2 of 2');
    fireEvent.click(screen.getAllByTestId('entry-delete')[1]!);
    expect(deleted).toEqual([1]);
  });
});
