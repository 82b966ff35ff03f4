/*
 * Checks two delivery widgets as rendered text and attributes. Each test renders through a
 * localization provider for a given language, then reads the result by test id. The title is
 * compared as a whole list of lines, the empty state by its message and picture path.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CommodityResponse } from '@/base/models/response_models/commodity_response';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { LocalizationProvider } from '@/l10n/use_loc';
import { CommodityTitle } from './commodity_title';
import { DeliveryEmptyState } from './delivery_empty_state';

const inLanguage = (lang: string, node: React.ReactNode) =>
  render(<LocalizationProvider loc={lookupAppLocalizations(lang)}>{node}</LocalizationProvider>);

/**
 * Goes through fromJson, so the widget gets a real model. A null grade stays null instead of
 * becoming an object with an empty grade.
 */
const commodity = (type: string, grade: string | null) =>
  CommodityResponse.fromJson({
    id: 'c',
    type,
    category: { id: 'w', name: 'Wheat', conversionRate: 36.74 },
    grade: grade === null ? null : { id: 'g', grade },
  });

/**
 * Takes the direct spans in document order. A missing grade makes the list shorter; it leaves no
 * empty entry.
 */
const lines = () => [...screen.getByTestId('commodity-title').querySelectorAll('.vt-commodity-title-lines > span')].map((s) => s.textContent);

describe('CommodityTitle', () => {
  // The second and third rows pin the space left after the name when the type is '-'. The last
  // shows that a null subtitle gives '-' just as an undefined one does.
  it.each([
    ['en', commodity('Red Spring', '#1 CWRS'), 'Elevator A', ['Wheat - Red Spring', '#1 CWRS', 'Elevator A']],
    ['en', commodity('-', null), undefined, ['Wheat ', '-']],
    ['fr', commodity('-', null), 'Silo', ['Blé ', 'Silo']],
    ['en', null, null, ['', '-']],
  ])('in %s shows its lines', (lang, value, subtitle, expected) => {
    inLanguage(lang, <CommodityTitle commodity={value} subtitle={subtitle} />);
    expect(lines()).toEqual(expected);
  });
});

describe('DeliveryEmptyState', () => {
  // The class sits on the document root, outside the rendered tree, so unmounting would not remove
  // it and the dark theme would leak into later tests.
  afterEach(() => document.documentElement.classList.remove('ion-palette-dark'));

  it('shows the message under the picture of the theme in force, switching with it', async () => {
    inLanguage('en', <DeliveryEmptyState message="You don't have any tickets" />);
    const state = screen.getByTestId('delivery-empty-state');
    expect(within(state).getByText("You don't have any tickets")).toBeTruthy();
    expect(screen.getByTestId('delivery-empty-picture').getAttribute('src')).toBe('assets/icons/logistic-empty-state.png');
    // The class changes outside React. Waiting one timer turn inside act lets the change reach the
    // component and be rendered before the picture is read again.
    await act(async () => {
      document.documentElement.classList.add('ion-palette-dark');
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByTestId('delivery-empty-picture').getAttribute('src')).toBe('assets/icons/logistic-empty-state-dark.png');
  });
});
