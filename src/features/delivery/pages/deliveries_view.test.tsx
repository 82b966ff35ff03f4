import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { LocalizationProvider } from '@/l10n/use_loc';
import DeliveriesView from './deliveries_view';

describe('DeliveriesView', () => {
  it.each([
    ['en', 'Deliveries'],
    ['fr', 'Livraisons'],
  ])('in %s is titled "%s", as the drawer entry that opens it', (lang, title) => {
    render(
      <LocalizationProvider loc={lookupAppLocalizations(lang)}>
        <DeliveriesView />
      </LocalizationProvider>,
    );
    expect(screen.getByTestId('deliveries-page').querySelector('ion-title')?.textContent).toBe(title);
  });
});
