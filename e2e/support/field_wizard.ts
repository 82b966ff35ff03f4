import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';

// The field wizard as the journeys drive it, from whichever page opened it.

export const input = (scope: Page | Locator, testId: string) => scope.getByTestId(testId).locator('input').first();
export const wizard = (page: Page): Locator => page.getByTestId('field-wizard-page').last();
export const dialog = (page: Page, testId: string): Locator => page.getByTestId(testId).last();

/** Picks an option of a drop-down and waits until its menu has closed. */
export async function choose(scope: Locator, testId: string, option: string): Promise<void> {
  await scope.getByTestId(testId).locator('button').first().click();
  await scope.page().getByRole('option', { name: option, exact: true }).click();
  await expect.poll(() => scope.getByTestId(testId).locator('button').first().innerText()).toBe(option);
  // The menu hands the focus back to its field as it closes.
  await expect.poll(() => scope.page().locator('ion-popover.vt-dropdown-menu:not(.overlay-hidden)').count()).toBe(0);
}

/** Adds a crop year through the wizard's first empty slot. */
export async function addCropYear(
  page: Page,
  year: number,
  commodity: string,
  variety: string,
  yieldText: string,
): Promise<void> {
  await wizard(page).getByTestId('fw-add-field-history').first().click();
  const card = dialog(page, 'select-year-card');
  await choose(card, 'fw-card-year', String(year));
  await choose(card, 'fw-card-commodity', commodity);
  await choose(card, 'fw-card-variety', variety);
  await input(card, 'fw-card-yield').fill(yieldText);
  await choose(card, 'fw-card-unit', 'bu/ac');
  await card.getByTestId('fw-card-add').click();
  await card.waitFor({ state: 'detached' });
}
