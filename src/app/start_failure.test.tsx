/*
 * Checks that the start failure screen shows its French without the French texts being loaded.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

describe('the start failure screen', () => {
  it('shows both languages even when the French texts never came (a start without connection)', async () => {
    // Gives the imports below fresh module copies, so French loaded earlier cannot count; they
    // must stay after this call.
    vi.resetModules();
    const { isLanguageLoaded } = await import('@/l10n/app_localizations');
    const { StartFailure } = await import('./start_failure');
    render(<StartFailure />);
    expect(isLanguageLoaded('fr')).toBe(false);
    expect(screen.getByTestId('start-failure').textContent).toContain("L'application n'a pas pu démarrer.");
    expect(screen.getByTestId('start-failure').textContent).toContain('The app could not start.');
  });
});
