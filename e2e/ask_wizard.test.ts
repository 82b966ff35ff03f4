import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../dev-backend/src/demo_accounts';
import { phonesForEachTest } from './support/browser';
import { expectAccessible } from './support/axe';
import { api, hook, signedInPhone } from './support/session';

const { newPhone } = phonesForEachTest();

/**
 * The `!` only quiets the type checker. Without an account of this role, farmer is undefined and
 * the failure comes later, when a test reads its email.
 */
const farmer = DEMO_ACCOUNTS.find((a) => a.role === 'farmer')!;
const fallbackUser = DEMO_ACCOUNTS.find((a) => a.role === 'fallback application')!;
/**
 * Ids a posted ask must carry for its offer type, price type, currency and weight unit. The entry
 * for asks also picks an ask out of the farmer's offers in the test that edits through the hook.
 */
const ids = {
  ask: '842211a8-39a0-4267-b273-5e8a90d8e4b2',
  flat: '00c5d2c4-7374-454f-927e-ccb5815a72b7',
  cad: '96d31286-5008-11e9-8647-d663bd873d93',
  mt: '79748a36-2b04-11e9-b210-d663bd873d93',
};

/** The farmer (or another user) signed in on a phone, on the home page with the asks tab. */
async function signedIn(email = farmer.email): Promise<Page> {
  const page = await signedInPhone(await newPhone(), email);
  // The tab bears one of two names, so one pattern serves every account used here; the anchors
  // refuse a longer name that merely contains the word.
  await page.getByRole('tab', { name: /^(Offers|Sellers)$/ }).click();
  await page.getByTestId('asks-tab').waitFor();
  return page;
}

/** What the stand-in holds for the farmer, read with the farmer's own token. */
async function farmersOffers(): Promise<Record<string, unknown>[]> {
  // Reads one page of 200 and no further. If the farmer held more offers than that, a newly posted
  // ask could fall outside the page and the before and after comparison would not find it.
  return (await api<{ _embedded: { offers: Record<string, unknown>[] } }>(farmer.email, 'me/offers?size=200'))._embedded
    .offers;
}

const wizard = (page: Page) => page.getByTestId('add-ask-offer-page');
const field = (page: Page, testId: string) => wizard(page).getByTestId(testId);
/**
 * A field may wrap an input or, for longer text, a textarea; first() keeps the locator to one
 * element, as fill and inputValue demand.
 */
const input = (page: Page, testId: string) => field(page, testId).locator('input, textarea').first();

/** Opens a dropdown of the wizard and picks the option of that name (or position). */
async function choose(page: Page, testId: string, option: string | number): Promise<string> {
  await field(page, testId).locator('button.vt-dropdown-button').click();
  // Positions count from 0, so 1 is the second option. A name must match whole, so that one
  // option's name being part of another's does not make the choice ambiguous.
  const target = typeof option === 'number' ? page.getByRole('option').nth(option) : page.getByRole('option', { name: option, exact: true });
  // Read before the click, since the option leaves the page together with its listbox. A caller
  // choosing by position learns from this text what was picked.
  const text = (await target.textContent()) ?? '';
  await target.click();
  // Options are looked up on the whole page, so a list still closing could offer its options to
  // the next call.
  await page.getByRole('listbox').waitFor({ state: 'detached' });
  return text;
}

async function currentStep(page: Page): Promise<string> {
  // Only the text before the first comma is the step's name: "Price, more" would give "Price". A
  // missing text gives "", which matches no step.
  return ((await wizard(page).locator('.vt-timeline-step[aria-current="step"] .vt-timeline-label').textContent()) ?? '').split(',')[0]!.trim();
}

async function next(page: Page, expectedStep: string): Promise<void> {
  await wizard(page).getByTestId('ask-next').click();
  // Polled because the step changes some time after the click. When validation holds the page
  // back, the old name stays current and the poll times out here, naming the step that was not
  // reached.
  await expect.poll(() => currentStep(page)).toBe(expectedStep);
}

/** The validator's message under a field ("" when none), read in one go: it may go as it is read. */
async function messageUnder(page: Page, testId: string): Promise<string> {
  return field(page, testId).evaluate((f) => {
    // The wizard's own error element wins when both kinds are present; Ionic's is looked at only
    // without it.
    const own = f.querySelector('.vt-field-error');
    if (own) return own.textContent ?? '';
    // Ionic's error text can be in the document without being displayed. An element that is not
    // laid out has no client rects, so its text then counts as no message.
    const ionic = f.querySelector<HTMLElement>('.error-text');
    return ionic && ionic.getClientRects().length > 0 ? (ionic.textContent ?? '') : '';
  });
}

async function snackBarText(page: Page): Promise<string> {
  const toast = page.locator('ion-toast.vt-snack-bar-success');
  await toast.waitFor({ state: 'attached' });
  // Ionic draws the toast's text in a shadow root, which the host's textContent leaves out, so the
  // text is taken from the component's message property.
  return toast.evaluate((el) => (el as unknown as { message: string }).message);
}

/** 00:00 UTC of the first day of the month after this one, as the stand-in writes it back. */
function nextMonthStart(): string {
  const now = new Date();
  // In December the month passed is 12, which Date.UTC carries over to January of the following
  // year. Dropping the Z keeps the milliseconds, so the result ends in T00:00:00.000.
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 1)).toISOString().replace('Z', '');
}

describe('posting an ask', () => {
  it('goes through the four pages from the asks tab, ends with the snack bar and shows the ask live', async () => {
    const page = await signedIn();
    // The ids held beforehand tell the new ask from the farmer's other offers, as its id is not
    // known in advance.
    const before = new Set((await farmersOffers()).map((o) => o['id']));
    await page.getByTestId('asks-add').click();
    await wizard(page).waitFor();
    expect(await currentStep(page)).toBe('Commodity');
    await expectAccessible(page);

    await choose(page, 'ask-commodity', 'Wheat - Red Spring');
    await choose(page, 'ask-grade', '#2 CWRS');
    await choose(page, 'ask-variety', 'AAC Brandon');
    await choose(page, 'ask-crop-year', String(new Date().getFullYear()));
    await choose(page, 'ask-unit', 'MT');
    // Typed without a comma, shown with one, read as 1250.5.
    await input(page, 'ask-volume').pressSequentially('1250.5');
    await expect.poll(() => input(page, 'ask-volume').inputValue()).toBe('1,250.5');
    expect(await field(page, 'ask-volume').textContent()).toContain('Volume (MT)');
    await next(page, 'Logistics');
    await expectAccessible(page);

    // The farm's only address is chosen already.
    expect(await field(page, 'ask-farm-origin').locator('.vt-dropdown-value').textContent()).toBe('Home Quarter');
    await choose(page, 'ask-delivery-method', 'Delivery');
    await choose(page, 'ask-destination', 'Northgate Portage Elevator');
    // Position 1 has to be the month after the current one, since the stored delivery start is
    // compared with nextMonthStart below. The label is kept to be looked for on the Confirm page.
    const month = await choose(page, 'ask-delivery-period', 1);
    await next(page, 'Price');
    await expectAccessible(page);

    await input(page, 'ask-price').fill('8.75');
    // 1250.5 × 8.75 = 10,941.875, shown rounded to cents as $10,941.88. A volume misread at its
    // comma or decimal point would show up here.
    await expect.poll(async () => (await field(page, 'ask-value').textContent()) ?? '').toContain('$10,941.88');
    await input(page, 'ask-comments').fill('Dry, cleaned');
    await next(page, 'Confirm');
    await expectAccessible(page);

    const summary = (await wizard(page).getByTestId('ask-confirmation-page').textContent()) ?? '';
    for (const text of ['Wheat', '#2 CWRS', 'AAC Brandon', 'Northgate Portage Elevator', month, '$8.75', '1,250.50', 'Home Quarter', 'Duration of Live Offer', 'Dry, cleaned', 'You are confirming a LIVE target offer.']) {
      expect(summary).toContain(text);
    }
    // A second press while the request runs must not post the ask twice.
    await wizard(page).getByTestId('ask-confirm').dblclick();

    // The snack bar writes the volume as 1,250.5, without the second decimal that the Confirm page
    // gives it in 1,250.50.
    expect(await snackBarText(page)).toBe('1,250.5 MT of Wheat - Red Spring @ 8.75');
    await wizard(page).waitFor({ state: 'detached' });

    const posted = (await farmersOffers()).filter((o) => !before.has(o['id']));
    // Exactly one new offer: two would mean that both presses of the double click were posted,
    // none that the ask was not stored.
    expect(posted).toHaveLength(1);
    const ask = posted[0]!;
    // toMatchObject compares the named keys only, at every depth, so other keys of the stored
    // offer may change freely. The null endDateTime is what the card later words as Live Until
    // Fulfilled.
    expect(ask).toMatchObject({
      volume: 1250.5,
      price: 8.75,
      weightUnitType: { id: ids.mt },
      priceType: { id: ids.flat },
      offerType: { id: ids.ask },
      currency: { id: ids.cad },
      commodity: { type: 'Red Spring', grade: { grade: '#2 CWRS' }, category: { name: 'Wheat' } },
      variety: { variety: 'AAC Brandon' },
      cropYear: new Date().getFullYear(),
      address: { name: 'Home Quarter' },
      destination: { name: 'Northgate Portage Elevator' },
      deliveryMethod: { method: 'Delivery' },
      deliveryStartDateTime: nextMonthStart(),
      endDateTime: null,
      minPartialFillVolume: null,
      comments: 'Dry, cleaned',
      lotNumber: '',
    });

    // The asks tab reloaded: under Live, the ask is among the farmer's wheat asks, live until fulfilled.
    await page.getByTestId('asks-tile').filter({ hasText: 'Wheat' }).first().click();
    const card = page.locator(`[data-testid="ask-card"][data-offer-id="${String(ask['id'])}"]`);
    await card.waitFor();
    expect(await card.textContent()).toContain('Live Until Fulfilled');
  });
});

describe('a user to whom no destination is open', () => {
  it('opens the wizard from "+" (the destinations answer 403) and says so under Delivery; FOB needs none', async () => {
    const page = await signedIn(fallbackUser.email);
    await page.getByTestId('asks-add').click();
    await wizard(page).waitFor();
    // The refused destinations must not raise the app's general error message; the wizard deals
    // with them under the delivery method.
    expect(await page.getByText('Oops! Something went wrong').count()).toBe(0);
    await choose(page, 'ask-commodity', 'Wheat - Red Spring');
    await choose(page, 'ask-grade', 0);
    await choose(page, 'ask-crop-year', 0);
    await input(page, 'ask-volume').pressSequentially('100');
    // Neither a variety nor a unit was picked in this test, so Next must let the first page go
    // without either being chosen by hand.
    await next(page, 'Logistics');

    await choose(page, 'ask-delivery-method', 'Delivery');
    await expect
      .poll(() => field(page, 'ask-no-destinations').textContent())
      .toBe('No destination is open to you: choose another logistics option.');
    await field(page, 'ask-destination').locator('button.vt-dropdown-button').click();
    expect(await page.getByRole('option').count()).toBe(0);
    await expectAccessible(page);
    // With no option to click, Escape is what closes the list; it has to be gone before the next
    // dropdown is opened.
    await page.keyboard.press('Escape');
    await page.getByRole('listbox').waitFor({ state: 'detached' });

    await choose(page, 'ask-delivery-method', 'FOB');
    // Under FOB the notice and the destination field are both out of the document, not just
    // hidden, as count() also finds hidden elements.
    expect(await field(page, 'ask-no-destinations').count()).toBe(0);
    expect(await field(page, 'ask-destination').count()).toBe(0);
  });
});

describe('editing an ask', () => {
  it('changes the price from the ask detail and the list shows the new price', async () => {
    const page = await signedIn();
    await page.getByTestId('asks-tile').filter({ hasText: 'Wheat' }).first().click();
    const card = page.getByTestId('ask-card').first();
    await card.waitFor();
    const id = (await card.getAttribute('data-offer-id'))!;
    // Kept to show after the edit that the commodity came through unchanged while the price moved.
    const stored = (await farmersOffers()).find((o) => o['id'] === id)!;

    await card.getByTestId('ask-edit').click();
    await wizard(page).waitFor();
    // The commodity block of an ask cannot change: its fields only show it.
    expect(await field(page, 'ask-commodity').locator('button.vt-dropdown-button').count()).toBe(0);
    await next(page, 'Logistics');
    if ((await field(page, 'ask-delivery-period').locator('.vt-dropdown-value').count()) === 0) {
      // An ask delivered in a month gone by must be given a month again.
      await choose(page, 'ask-delivery-period', 0);
    }
    // The destination field is there only under some delivery methods, so its presence is checked
    // before its value. A destination already set is left alone.
    if ((await field(page, 'ask-destination').count()) > 0 && (await field(page, 'ask-destination').locator('.vt-dropdown-value').count()) === 0) {
      await choose(page, 'ask-destination', 0);
    }
    await next(page, 'Price');
    await input(page, 'ask-price').fill('987.25');
    await next(page, 'Confirm');
    await wizard(page).getByTestId('ask-confirm').click();
    await wizard(page).waitFor({ state: 'detached' });

    const edited = page.locator(`[data-testid="ask-card"][data-offer-id="${id}"]`);
    // The list takes up the new price some time after the wizard has closed, hence the poll.
    // Finding the card by id holds even if the asks change places.
    await expect.poll(async () => (await edited.textContent()) ?? '').toContain('$987.25');
    const after = (await farmersOffers()).find((o) => o['id'] === id)!;
    // Sent in the unit the ask is shown in, at a flat price.
    expect(after).toMatchObject({ price: 987.25, commodity: stored['commodity'], priceType: { id: ids.flat } });
  });

  it('opened on an ask through the test hook, puts the new price and closes with true', async () => {
    const page = await signedIn();
    // Takes the first offer that is an ask and has no minimum partial fill volume. The demo data
    // must hold at least one such ask, or reading its id below throws.
    const ask = (await farmersOffers()).find((o) => (o['offerType'] as { id: string }).id === ids.ask && o['minPartialFillVolume'] === null)!;
    // The hook answers undefined when the wizard opens, not when it closes. The outcome is read
    // separately through askWizardResult, which turns true once the ask is confirmed.
    expect(await hook(page, 'openAskWizard', ask['id'])).toBeUndefined();
    await wizard(page).waitFor();
    await next(page, 'Logistics');
    if ((await field(page, 'ask-delivery-period').locator('.vt-dropdown-value').count()) === 0) await choose(page, 'ask-delivery-period', 0);
    if ((await field(page, 'ask-destination').count()) > 0 && (await field(page, 'ask-destination').locator('.vt-dropdown-value').count()) === 0) {
      await choose(page, 'ask-destination', 0);
    }
    await next(page, 'Price');
    await input(page, 'ask-price').fill('5');
    await next(page, 'Confirm');
    await wizard(page).getByTestId('ask-confirm').click();
    await expect.poll(() => hook(page, 'askWizardResult')).toBe(true);
    expect((await farmersOffers()).find((o) => o['id'] === ask['id'])).toMatchObject({ price: 5 });
  });
});

describe('the wizard’s validators', () => {
  // Each row holds the language, the expected messages and the names of the next two steps, which
  // next needs because the timeline is translated too.
  it.each([
    ['en', 'Required', 'Please enter a valid volume', 'Please enter a valid price', 'Logistics', 'Price'],
    ['fr', 'Obligatoire', 'Veuillez entrer un volume valide', 'Veuillez entrer un prix valide', 'Logistique', 'Prix'],
  ])('in %s, refuse empty, zero and non-numeric volume and price', async (language, required, badVolume, badPrice, logistics, price) => {
    const page = await signedIn();
    if (language === 'fr') {
      await hook(page, 'chooseLanguage', 'fr');
      // Changing the language leaves the dashboard on its first tab, so the asks tab is opened
      // again under its French name and its text awaited before the wizard is opened.
      await page.getByRole('tablist', { name: 'Rubriques' }).getByRole('tab', { name: 'Offres', exact: true }).click();
      await expect.poll(async () => (await page.getByTestId('asks-tab').textContent()) ?? '').toContain("État de l'offre");
    }
    expect(await hook(page, 'openAskWizard')).toBeUndefined();
    await wizard(page).waitFor();

    // Next on an untouched page makes all the empty fields report at once. Only the first message
    // is polled; by then the second must be there too.
    await wizard(page).getByTestId('ask-next').click();
    await expect.poll(() => messageUnder(page, 'ask-volume')).toBe(required);
    expect(await messageUnder(page, 'ask-commodity')).toBe(required);
    // "0.0" is refused like "0", so the number counts and not the spelling. The valid volume comes
    // last: it must clear the message, and it stays in the field for the step that follows.
    for (const [typed, message] of [['0', badVolume], ['0.0', badVolume], ['abc', badVolume], ['1250.5', '']] as const) {
      await input(page, 'ask-volume').fill('');
      await input(page, 'ask-volume').pressSequentially(typed);
      await expect.poll(() => messageUnder(page, 'ask-volume')).toBe(message);
    }
    await choose(page, 'ask-commodity', 0);
    await choose(page, 'ask-grade', 0);
    await choose(page, 'ask-crop-year', 0);
    await next(page, logistics);

    // No destination is chosen after this, so position 1 has to be a method that lets the page go
    // without one.
    await choose(page, 'ask-delivery-method', 1);
    await choose(page, 'ask-delivery-period', 0);
    await next(page, price);

    await wizard(page).getByTestId('ask-next').click();
    await expect.poll(() => messageUnder(page, 'ask-price')).toBe(required);
    // A comma is refused in the price, although the volume field shows one itself. The closing "5"
    // must clear the message.
    for (const [typed, message] of [['0', badPrice], ['x', badPrice], ['1,000', badPrice], ['5', '']] as const) {
      await input(page, 'ask-price').fill(typed);
      await expect.poll(() => messageUnder(page, 'ask-price')).toBe(message);
    }
  });
});
