import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../dev-backend/src/demo_accounts';
import { expectAccessible } from './support/axe';
import { phonesForEachTest } from './support/browser';
import { standinUrl } from './support/env';
import { api, hook, signedInPhone as signedInAt, tokenOf } from './support/session';

const { newPhone } = phonesForEachTest();

/**
 * Roles are compared whole, so 'trader' does not pick up 'trader without role'. A role missing
 * from the demo accounts gives undefined here, and the failure shows only when its email is read.
 */
const account = (role: string) => DEMO_ACCOUNTS.find((a) => a.role === role)!;
const farmer = account('farmer');
const trader = account('trader');
const viewer = account('trader without role');

/**
 * Compared as exact strings with the pill's data-color attribute, so upper and lower case matter.
 */
const GREEN = '#4CAF50';
const RED = '#F44336';
const GREY = '#9E9E9E';

/**
 * Throws on any status outside 2xx, so a refused control call stops the test there and does not
 * surface later as a pill that never changes.
 */
async function post(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${standinUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
}

const market = (body: Record<string, unknown>) => post('/graphql/__control/market', body);
const websocket = (up: boolean) => post('/graphql/__control/websocket', { up });

/** The organisation's trading status as the stand-in holds it. */
async function storedStatus(email: string): Promise<string> {
  return (await api<{ tradingStatus: { status: string } }>(email, 'me/organization')).tradingStatus.status;
}

/**
 * Hands back the HTTP status instead of throwing, because the tests expect 200 for the trader and
 * 403 for the others. The endpoint takes an id, so the id for BOTH or NONE is first looked up in
 * the system configs.
 */
async function putStatus(email: string, status: 'BOTH' | 'NONE'): Promise<number> {
  const token = await tokenOf(email);
  const configs = await fetch(`${standinUrl}/api/system/configs`, { headers: { Authorization: token } });
  const statuses = ((await configs.json()) as { tradingStatuses: { id: string; status: string }[] }).tradingStatuses;
  const res = await fetch(`${standinUrl}/api/me/organization`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: JSON.stringify({ tradingStatusId: statuses.find((s) => s.status === status)!.id }),
  });
  return res.status;
}

/**
 * Returns only once the cash-bids tab is on screen, so callers can look for the button straight
 * away. Any locale given makes it look for the French tab name, so a locale in another language
 * would need a change here.
 */
async function signedInPhone(email: string, options: { clock?: boolean; locale?: string } = {}): Promise<Page> {
  const page = await signedInAt(await newPhone(), email, { clock: options.clock, language: options.locale });
  await page.getByTestId('market-status').waitFor();
  // The pause button sits on the cash-bids tab.
  await page.getByRole('tab', { name: options.locale ? 'Prix du jour' : 'Cash Bids' }).click();
  await page.getByTestId('bids-tab').waitFor();
  return page;
}

const pill = (page: Page) => page.getByTestId('market-status');
const pillText = (page: Page) => page.getByTestId('market-status-text').innerText();
/** Text and colour read together: the pill is drawn anew as the app root rebuilds, so two reads may see two pills. */
const pillLook = (page: Page) =>
  pill(page).evaluate((el) => [
    el.querySelector<HTMLElement>('[data-testid="market-status-text"]')?.innerText,
    el.getAttribute('data-color'),
  ]);
/**
 * A locator is resolved anew at each use, so it goes on working after the app root is rebuilt.
 */
const button = (page: Page) => page.getByTestId('pause-play-market');
const buttonIcon = (page: Page) => button(page).getAttribute('data-icon');
const reloads = async (page: Page) => Number(await hook(page, 'reloadAppCount'));

/** Counts the polled trading-status queries the page sends from now on. */
function countPolls(page: Page): { count: number } {
  // An object and not a plain number, so the caller sees the listener's later additions. Nothing
  // resets it: create it at the moment from which requests should count.
  const counter = { count: 0 };
  page.on('request', (request) => {
    // Requests without a body have null post data, hence the fallback to an empty string.
    if (request.url().includes('/graphql') && (request.postData() ?? '').includes('getTradingStatus'))
      counter.count += 1;
  });
  return counter;
}

describe('the market trading status', () => {
  it('a trader with ORG_ADMIN pauses and resumes trading; the pill follows through the subscription', async () => {
    const page = await signedInPhone(trader.email);
    await expect.poll(() => pillLook(page)).toEqual(['Live market', GREEN]);
    await expect.poll(() => buttonIcon(page)).toBe('pause');
    await expectAccessible(page);
    const reloadsBefore = await reloads(page);
    // Started after sign-in, so queries sent while the page was loading are left out. The zero
    // counts below then show that the pill changed without a poll.
    const polls = countPolls(page);

    await button(page).click();
    // The stored status is checked before the pill, which separates a click that was not saved
    // from a change that did not reach the page.
    await expect.poll(() => storedStatus(trader.email)).toBe('NONE');
    await expect.poll(() => pillLook(page), { timeout: 5000 }).toEqual(['Paused market', RED]);
    await expect.poll(() => buttonIcon(page)).toBe('play');
    expect(polls.count).toBe(0);

    await button(page).click();
    await expect.poll(() => storedStatus(trader.email)).toBe('BOTH');
    await expect.poll(() => pillText(page), { timeout: 5000 }).toBe('Live market');
    await expect.poll(() => buttonIcon(page)).toBe('pause');
    expect(polls.count).toBe(0);
    expect(await reloads(page)).toBe(reloadsBefore);
  });

  it("a trader's pause reaches the farmer who sells to them: the pill and Sell follow, within the poll's 10 s", async () => {
    const page = await signedInPhone(farmer.email);
    await expect.poll(() => pillLook(page)).toEqual(['Live market', GREEN]);
    const first = page.getByTestId('bid-card').first();
    await first.getByTestId('bid-row-toggle').first().click();
    const actions = first.getByTestId('bid-actions');
    await actions.waitFor();
    // Reads the element's disabled property, which holds the current state of the Ionic button.
    const sellDisabled = () => actions.getByTestId('bid-sell').evaluate((el) => (el as HTMLIonButtonElement).disabled);
    expect(await sellDisabled()).toBe(false);

    // The finally block sets the trader back to BOTH even when an expectation fails; otherwise the
    // tests after this one would start from a paused market.
    try {
      expect(await putStatus(trader.email, 'NONE')).toBe(200);
      await expect.poll(() => pillLook(page), { timeout: 10_000 }).toEqual(['Paused market', RED]);
      await expect.poll(sellDisabled).toBe(true);
      expect(await actions.getByTestId('bid-market-closed').count()).toBe(1);
    } finally {
      expect(await putStatus(trader.email, 'BOTH')).toBe(200);
    }
    await expect.poll(() => pillText(page), { timeout: 10_000 }).toBe('Live market');
    await expect.poll(sellDisabled).toBe(false);
    expect(await actions.getByTestId('bid-market-closed').count()).toBe(0);
  });

  it.each([
    ['the farmer', farmer.email],
    ['a trader without the role', viewer.email],
  ])('%s sees the pill but no pause button, and the stand-in refuses their change', async (_who, email) => {
    const page = await signedInPhone(email);
    await expect.poll(() => pillText(page)).toBe('Live market');
    // Counting does not wait for anything, so a count of 0 on a half-drawn page would prove
    // nothing. Waiting for the tab first makes the missing button meaningful.
    await page.getByTestId('bids-tab').waitFor();
    expect(await button(page).count()).toBe(0);
    expect(await putStatus(email, 'NONE')).toBe(403);
    expect(await storedStatus(trader.email)).toBe('BOTH');
  });

  it('a closed market pauses the pill and disables the button; a status with expireIn 30000 gives way to the poll after 30 s', async () => {
    const page = await signedInPhone(trader.email, { clock: true });
    await expect.poll(() => pillText(page)).toBe('Live market');

    await market({ marketStatus: 'closed', expireIn: 30000 });
    await expect.poll(() => pillLook(page)).toEqual(['Paused market', RED]);
    await page.clock.runFor(1000);
    await expect.poll(() => buttonIcon(page)).toBe('schedule');
    expect(await button(page).evaluate((el) => (el as HTMLIonFabButtonElement).disabled)).toBe(true);

    // Opened without a push: only the polled query can tell.
    await market({ marketStatus: 'open', push: false });
    const polls = countPolls(page);
    // With the 1 s above this makes 28 s, still short of the 30 s expiry, so the pushed status
    // must hold and no poll may go out. The 3 s further down bring the total to 31 s and pass the
    // limit. The short real wait gives a stray request time to show up.
    await page.clock.runFor(27_000);
    await page.waitForTimeout(300);
    expect(await pillText(page)).toBe('Paused market');
    expect(polls.count).toBe(0);

    await page.clock.runFor(3000);
    await expect.poll(() => pillText(page)).toBe('Live market');
    expect(polls.count).toBeGreaterThanOrEqual(1);
    await page.clock.runFor(1000);
    await expect.poll(() => buttonIcon(page)).toBe('pause');
  });

  it('a dropped websocket greys the pill and rebuilds the app root at most once in 30 s; the pill recovers with the websocket', async () => {
    const page = await signedInPhone(farmer.email, { clock: true });
    await expect.poll(() => pillText(page)).toBe('Live market');
    // Rebuilds are judged against this starting count, since signing in may already have caused
    // some.
    const before = await reloads(page);

    await websocket(false);
    await expect.poll(() => pillLook(page), { timeout: 10_000 }).toEqual(['Loading Harvix ...', GREY]);
    await expect.poll(() => reloads(page)).toBe(before + 1);

    // The rebuilt page subscribes again and fails again: no second rebuild within 30 s.
    for (let second = 0; second < 25; second += 1) {
      // The page's clock moves in steps of 1 s with a short real pause after each, so that network
      // answers can arrive between timers. These 25 steps stay within the 30 s limit, so the count
      // must still be exactly one above the start.
      await page.clock.runFor(1000);
      await page.waitForTimeout(40);
    }
    await expect.poll(() => pillText(page), { timeout: 10_000 }).toBe('Loading Harvix ...');
    expect(await reloads(page)).toBe(before + 1);

    for (let second = 0; second < 40; second += 1) {
      await page.clock.runFor(1000);
      await page.waitForTimeout(40);
    }
    // The two loops add up to 65 s. With one rebuild at the drop and at most one more per 30 s,
    // near 30 s and 60 s, the ceiling is three. Fewer is accepted too.
    expect(await reloads(page)).toBeLessThanOrEqual(before + 3);

    await websocket(true);
    await page.clock.runFor(2000);
    await expect.poll(() => pillLook(page), { timeout: 10_000 }).toEqual(['Live market', GREEN]);
  });

  it('reads in French', async () => {
    const page = await signedInPhone(trader.email, { locale: 'fr-CA' });
    await expect.poll(() => pillText(page)).toBe('Marché en direct');
    await button(page).click();
    await expect.poll(() => pillText(page), { timeout: 5000 }).toBe('Marché en pause');
    // Taken before the accessibility check, so the picture exists even when that check fails.
    await page.screenshot({ path: 'e2e/artifacts/market-status-fr.png' });
    await expectAccessible(page);
  });
});
