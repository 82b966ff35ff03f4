import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_OFFER_IDS } from '../dev-backend/src/fixtures/offers';
import { phonesForEachTest } from './support/browser';
import { standinUrl } from './support/env';
import { expectAccessible } from './support/axe';
import { actionFeedOpen, allOffers, hook, signedInPhone, tokenOf } from './support/session';

const { newPhone } = phonesForEachTest();

const farmerEmail = 'farmer@harvix.test';
const traderEmail = 'trader@harvix.test';

type Mode = 'foreground' | 'background' | 'opening';

/** Sends a push message to the user's devices; the number of devices it reached. */
async function push(data: Record<string, string>, mode: Mode = 'foreground', user = farmerEmail): Promise<number> {
  const res = await fetch(`${standinUrl}/__control/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ data, to: { user }, mode }),
  });
  expect(res.status).toBe(201);
  return ((await res.json()) as { delivered: number }).delivered;
}

/** Sends it once the phone's push feed is up (a message sent before reaches nobody). */
async function deliver(data: Record<string, string>, mode: Mode = 'foreground', user = farmerEmail): Promise<void> {
  // Each round of the poll sends the message again, and the first one that reaches a device ends
  // it. The result must be exactly 1, so a user signed in on two phones would keep this failing
  // until the timeout.
  await expect.poll(() => push(data, mode, user), { timeout: 15_000 }).toBe(1);
}

/**
 * Posts a single announcement with no retry and learns nothing about who received it, so the
 * phone's feed has to be open beforehand.
 */
async function action(body: Record<string, string>): Promise<void> {
  const res = await fetch(`${standinUrl}/graphql/__control/action`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

/**
 * The timestamp is turned into text because push data is a map of strings. It is taken at the
 * call, so messages built later carry later times.
 */
const tradeMessage = (primaryKey: string, title: string, body: string) => ({
  primaryKey,
  title,
  body,
  event: 'EVENT_TRADE_TO_FARMER_MESSAGE',
  timestamp: String(Date.now()),
});

const cards = (page: Page) => page.getByTestId('top-card');
/**
 * Takes a scope because the home page stays in the document under the centre, and both have a
 * bell. Reading a text through a locator that matches two elements is an error in Playwright.
 */
const bell = (scope: Page | Locator) => scope.getByTestId('notification-count');

/** Pulls a row from its end towards its start, as a finger does. */
async function pullAside(page: Page, row: Locator): Promise<void> {
  // The box is null for a row that is not visible, so callers must have the row on screen first.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // The drag starts 20 pixels inside the right edge, passes the middle and ends 10 pixels from the
  // left one. On a row 400 wide at x = 0 that is 380, 200, 10.
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Moving in steps gives the page a series of pointer moves to follow, as a gesture needs,
  // instead of one jump.
  await page.mouse.move(box.x + box.width / 2, y, { steps: 6 });
  await page.mouse.move(box.x + 10, y, { steps: 6 });
  await page.mouse.up();
}

async function home(email: string, language?: string): Promise<Page> {
  const page = await signedInPhone(await newPhone(), email, { language });
  await page.getByTestId('home-page').waitFor();
  return page;
}

describe('push notifications', () => {
  it('pops up titled trade messages once each, stacks them, stores every road once and lists them in the centre', async () => {
    const page = await home(farmerEmail);

    await deliver(tradeMessage('k1', 'Wheat contract', 'Your ask was accepted'));
    const first = cards(page).first();
    await first.waitFor();
    expect(await first.getByTestId('top-card-title').innerText()).toBe('Wheat contract');
    expect(await first.getByTestId('top-card-message').innerText()).toBe('Your ask was accepted');
    expect(await first.getByTestId('top-card-image').getAttribute('src')).toBe('assets/app_logos/light-logo.png');
    // The tap closes the card, which clears the stack, so the count of 2 further down belongs to
    // the next two messages alone.
    await first.getByTestId('top-card-title').click();
    await expect.poll(() => cards(page).count()).toBe(0);

    await deliver(tradeMessage('k2', 'Canola contract', 'Signed'));
    await deliver(tradeMessage('k3', 'Oats contract', 'Signed'));
    await expect.poll(() => cards(page).count()).toBe(2);
    // Closing the first card did not remove its message: k1, k2 and k3 make 3.
    await expect.poll(() => bell(page.getByTestId('home-page')).innerText()).toBe('3');
    // Each goes by itself after its ten seconds.
    await expect.poll(() => cards(page).count(), { timeout: 14_000 }).toBe(0);

    // The same id twice at the same moment is one row; another event is stored without a card.
    const signature = { primaryKey: 'k4', title: 'Your trade is ready to sign', body: 'Sign it', event: 'EVENT_TRADE_SIGNATURE', timestamp: String(Date.now()) };
    // Sent with `push` and not `deliver`, because the two must leave together and a retry would
    // blur how many went out. The feed is known to be up from the earlier messages. Both reach the
    // phone, yet they share the key k4.
    expect(await Promise.all([push(signature), push(signature)])).toEqual([1, 1]);
    await deliver({ primaryKey: 'k5', title: 'Delivery schedule updated', body: 'Monday', event: 'EVENT_DELIVERY_CREATION' }, 'background');
    // The 3 from before, one for the doubled k4 and one for k5. Had the repeated key been stored
    // twice, the bell would reach 6.
    await expect.poll(() => bell(page.getByTestId('home-page')).innerText()).toBe('5');
    // Looked at after the bell has counted both messages, so a card for either had its chance to
    // appear.
    expect(await cards(page).count()).toBe(0);

    // A message that opens the app is handed over at the next start.
    await deliver({ primaryKey: 'k6', title: 'New bid posted', body: 'Canola', event: 'EVENT_TRADE_CREATION' }, 'opening');
    await page.reload();
    await page.getByTestId('home-page').waitFor();
    await expect.poll(() => bell(page.getByTestId('home-page')).innerText()).toBe('6');

    await page.getByTestId('notification-badge').click();
    const centre = page.getByTestId('notifications-page');
    const rows = centre.getByTestId('notification-row');
    await expect.poll(() => rows.count()).toBe(6);
    // Newest first, from k6 down to k1. The six rows cover all three modes, and k4 has one row in
    // spite of its two sends.
    expect(await rows.getByTestId('notification-title').allInnerTexts()).toEqual([
      'New bid posted',
      'Delivery schedule updated',
      'Your trade is ready to sign',
      'Oats contract',
      'Canola contract',
      'Wheat contract',
    ]);
    await expectAccessible(page);

    // Opening a row reads it: it greys and every bell counts one less.
    await rows.nth(3).locator('.vt-notification-head').click();
    expect(await rows.nth(3).getByTestId('notification-body').innerText()).toBe('Signed');
    await expect.poll(() => rows.nth(3).locator('.vt-notification-head').getAttribute('data-status')).toBe('read');
    await expect.poll(() => bell(centre).innerText()).toBe('5');
    await expect.poll(() => bell(page.getByTestId('home-page')).innerText()).toBe('5');

    // Pulled aside it asks; "Cancel" puts it back, "Delete" removes it.
    await pullAside(page, rows.first());
    const dialog = page.getByTestId('notification-delete-dialog');
    await dialog.waitFor();
    expect(await dialog.locator('h2').innerText()).toBe('Delete Confirmation');
    expect(await dialog.locator('p').innerText()).toBe('Are you sure you want to delete this notification?');
    await page.getByTestId('notification-delete-cancel').click();
    await dialog.waitFor({ state: 'detached' });
    expect(await rows.count()).toBe(6);
    // `left` is the number of rows before the pass, so the poll waits for one less: 5 after the
    // first pass, 0 after the last. Without that wait the next pull could grab the row that is
    // just leaving.
    for (let left = 6; left > 0; left--) {
      await pullAside(page, rows.first());
      await page.getByTestId('notification-delete-confirm').click();
      await dialog.waitFor({ state: 'detached' });
      await expect.poll(() => rows.count()).toBe(left - 1);
    }
    await centre.getByTestId('notifications-empty').waitFor();
    expect(await centre.getByTestId('notifications-empty').innerText()).toContain('Nothing to Display');
    // With nothing unread the counter is gone from the page altogether; it does not show a zero.
    expect(await bell(centre).count()).toBe(0);
    await page.screenshot({ path: 'e2e/artifacts/notifications-empty.png' });
  });

  it('in French: translated rows and "Supprimer la confirmation"', async () => {
    const page = await home(farmerEmail, 'fr');
    // Title and body are sent in English, and the assertions below expect French, so the
    // translation happens on the phone.
    await deliver({ primaryKey: 'f1', title: 'Your trade is ready to sign', body: 'Delivery schedule updated', event: 'EVENT_TRADE_SIGNATURE', timestamp: '1' });
    await expect.poll(() => bell(page.getByTestId('home-page')).innerText()).toBe('1');
    await page.getByTestId('notification-badge').click();
    const row = page.getByTestId('notifications-page').getByTestId('notification-row').first();
    await row.waitFor();
    expect(await row.getByTestId('notification-title').innerText()).toBe('Votre contrat est prêt à être signé');
    await row.locator('.vt-notification-head').click();
    expect(await row.getByTestId('notification-body').innerText()).toBe('Calendrier de livraison mis à jour');
    await pullAside(page, row);
    expect(await page.getByTestId('notification-delete-dialog').locator('h2').innerText()).toBe('Supprimer la confirmation');
    await page.screenshot({ path: 'e2e/artifacts/notifications-delete-fr.png' });
  });
});

describe('live action pop-ups', () => {
  it('a farmer: no card for a new bid, "Bid Updated" for a changed one, "Nouveau Commerce" for a trade, listed on the contracts tab', async () => {
    const page = await home(farmerEmail, 'fr');
    await actionFeedOpen();
    await action({ id: DEMO_OFFER_IDS.usdBasisBid, type: 'offer', actionPerformed: 'create' });
    // Same offer, announced first as new and then as changed. The titles must be exactly one, so a
    // card for the creation would show up as a second entry.
    await action({ id: DEMO_OFFER_IDS.usdBasisBid, type: 'offer', actionPerformed: 'update' });
    await expect.poll(() => cards(page).getByTestId('top-card-title').allInnerTexts()).toEqual(['Offre mise à jour']);

    // The trade is made through the API as the farmer, not announced by hand, so the card comes
    // from the backend's own announcement. The returned id is needed to repeat that announcement
    // below.
    const res = await fetch(`${standinUrl}/api/trades`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: await tokenOf(farmerEmail) },
      body: JSON.stringify({ offerId: DEMO_OFFER_IDS.usdBasisBid, volume: 1 }),
    });
    expect(res.status).toBe(201);
    const trade = (await res.json()) as { id: string };
    const tradeCard = cards(page).filter({ hasText: 'Nouveau Commerce' });
    await tradeCard.waitFor();
    expect(await tradeCard.getByTestId('top-card-message').innerText()).toMatch(/ VENDU @ /);

    // The same trade announced again is passed over.
    const before = await cards(page).count();
    await action({ id: trade.id, type: 'trade', actionPerformed: 'create', newOfferId: DEMO_OFFER_IDS.usdBasisBid });
    // The offer update is a marker sent after the repeated trade. Its card brings the stack to
    // `before` + 1; a card for the repeat as well would make it `before` + 2 and give two "Nouveau
    // Commerce".
    await action({ id: DEMO_OFFER_IDS.usdBasisBid, type: 'offer', actionPerformed: 'update' });
    await expect.poll(() => cards(page).count()).toBe(before + 1);
    expect(await cards(page).filter({ hasText: 'Nouveau Commerce' }).count()).toBe(1);

    // Waits for the app to hold the new trade's id before the contracts tab is opened.
    await expect.poll(() => hook(page, 'tradeIds')).toContain(trade.id);
    await page.getByRole('tab', { name: 'Contrats' }).click();
    await expect.poll(() => page.getByTestId('contracts-tile').count()).toBeGreaterThan(0);
  });

  it('a trader: "New Bid" for a new bid and "OFFER DELETED" for an ask it held', async () => {
    const page = await home(traderEmail);
    await page.getByRole('tab', { name: 'Sellers' }).click();
    // Takes whichever live ask comes first in the backend's list, so the test does not depend on a
    // particular one. Without such an ask, reading its id below ends the test with an error.
    const ask = (await allOffers(traderEmail, 'offers')).find(
      (o) => (o['offerType'] as { type: string }).type === 'ASK' && (o['status'] as { status: string }).status === 'LIVE',
    )!;
    // The Sellers tab is opened and its header awaited before the delete, since the case is about
    // an ask that the app already holds.
    await page.getByTestId('asks-header').waitFor();
    await actionFeedOpen();
    // The same kind of announcement that gives the farmer no card in the test above does give the
    // trader one.
    await action({ id: DEMO_OFFER_IDS.usdBasisBid, type: 'offer', actionPerformed: 'create' });
    await cards(page).filter({ hasText: 'New Bid' }).waitFor();
    await action({ id: String(ask['id']), type: 'offer', actionPerformed: 'delete' });
    const deleted = cards(page).filter({ hasText: 'OFFER DELETED' });
    await deleted.waitFor();
    // Which ask was picked is not known in advance, so the text is checked for its separator and
    // not for a volume or price.
    expect(await deleted.getByTestId('top-card-message').innerText()).toContain(' @ ');
  });
});
