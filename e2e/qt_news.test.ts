/*
 * The QT news feature is tested end to end: signing up, reading news and audio reports, the pop-up
 * card, and what survives a reload or a change of user. `home` brings a signed-in phone to the
 * dashboard, `openQt` goes through the drawer, and `signUp` continues from the form to the news
 * list. `qtControl` reaches the server side of the feed to push items, refuse a user or count open
 * sockets, so the tests can act on a live connection and then watch the page follow. Read marks
 * belong to tables kept on the phone, which several scenarios rely on across steps.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phonesForEachTest } from './support/browser';
import { standinUrl } from './support/env';
import { expectAccessible } from './support/axe';
import { DEMO_PASSWORD } from '../dev-backend/src/demo_accounts';
import { winnipegText } from '../dev-backend/src/fixtures/qt_items';
import { hook, signedInPhone } from './support/session';

const { newPhone } = phonesForEachTest();

const farmer = 'farmer@harvix.test';
const trader = 'trader@harvix.test';

/**
 * Without a body this is a GET that reads state, with one it is a POST that changes it. Only
 * `undefined` counts as no body, so a `null` would be posted. A failed call stops the test here
 * rather than at a later, less clear check.
 */
async function qtControl(path: string, body?: unknown): Promise<Record<string, number>> {
  const res = await fetch(`${standinUrl}/qt/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
  return (await res.json()) as Record<string, number>;
}

async function openQt(page: Page): Promise<void> {
  const drawer = page.getByTestId('home-drawer');
  // Listening starts before the tap, since the event fires once and could otherwise be over before
  // anyone waits for it.
  const opened = drawer.evaluate((el) => new Promise((resolve) => el.addEventListener('ionDidOpen', resolve, { once: true })));
  await page.getByTestId('home-open-drawer').click();
  await opened;
  await drawer.getByTestId('drawer-qt-news').click();
  await page.getByTestId('qt-news-page').waitFor();
}

async function home(email: string, language?: string, colorScheme?: 'light' | 'dark'): Promise<Page> {
  const page = await signedInPhone(await newPhone({ colorScheme }), email, { language });
  await page.getByTestId('home-page').waitFor();
  return page;
}

const headlines = (page: Page) => page.getByTestId('qt-news-row').locator('.vt-qt-title').allInnerTexts();

/**
 * Waits until the list of options has left the page, so a following choice cannot find an option
 * of the previous dropdown.
 */
async function choose(page: Page, field: string, entry: string): Promise<void> {
  await page.getByTestId(field).locator('button.vt-dropdown-button').click();
  await page.getByRole('option', { name: entry, exact: true }).click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

/**
 * Requires the dashboard and a user whose sign-up will be accepted; for a name that is already
 * registered the form stays and the last wait would time out.
 */
async function signUp(page: Page): Promise<void> {
  await openQt(page);
  await page.getByTestId('qt-login').waitFor();
  await page.getByTestId('qt-sign-up').click();
  await page.getByTestId('qt-news-list').waitFor();
}

describe('QT news', () => {
  it('signs up with the e-mail, lists the news by category, opens a body in a script-free frame and a PDF body in the viewer', async () => {
    const page = await home(farmer);
    await openQt(page);
    await expect.poll(() => page.getByTestId('qt-username').locator('input').first().inputValue()).toBe(farmer);
    await expectAccessible(page);
    await page.getByTestId('qt-sign-up').click();
    await page.getByTestId('qt-news-list').waitFor();
    // "Priority" shows the items of the last four days; the 4.5- and 6-day-old ones are not there.
    await expect.poll(() => headlines(page)).toEqual(['Canola futures climb on export demand', 'Weekly grain outlook (PDF)']);
    await page.screenshot({ path: 'e2e/artifacts/qt-news-en.png' });

    // Changing the category away and back shows that the filter picks from the stored items each
    // time: Oil has two others, and Priority gives its two again.
    await choose(page, 'qt-category', 'Oil');
    await expect.poll(() => headlines(page)).toEqual(['Crude oil steadies', 'Soybean crush margins widen']);
    await choose(page, 'qt-category', 'Priority');
    await expect.poll(() => headlines(page)).toHaveLength(2);

    const first = page.getByTestId('qt-news-row').first();
    // The unread state is checked before opening, so the "true" found after going back is known to
    // come from reading the item.
    expect(await first.getAttribute('data-read')).toBe('false');
    await first.click();
    const frame = page.frameLocator('[data-testid="qt-news-frame"]');
    // The characters <, & and * must appear as ordinary text in the drawn body, neither swallowed
    // as markup nor shown as entities.
    await expect.poll(() => frame.locator('body').innerText()).toContain('Spot bids < last week & basis firm * steady.');
    expect(await frame.locator('h4').innerText()).toBe('Canola futures climb on export demand');
    // The body's script never ran: neither in the frame nor in the app.
    expect(await page.title()).not.toBe('script ran');
    expect(await page.getByTestId('qt-news-frame').getAttribute('sandbox')).toBe('');
    await page.getByTestId('qt-news-item-back').click();
    await page.getByTestId('qt-news-item-page').waitFor({ state: 'detached' });
    expect(await page.getByTestId('qt-news-row').first().getAttribute('data-read')).toBe('true');

    await page.getByTestId('qt-news-row').nth(1).click();
    // A PDF body is drawn on canvases, so the first canvas shows that the viewer has taken the
    // document.
    await page.getByTestId('qt-news-pdf').locator('canvas').first().waitFor();
    await page.getByTestId('qt-news-item-back').click();
    await page.getByTestId('qt-news-item-page').waitFor({ state: 'detached' });
    await page.getByTestId('qt-news-page-back').click();
    await page.getByTestId('qt-news-page').waitFor({ state: 'detached' });

    // The read mark is stored: it is still there after a reload.
    await page.reload();
    await page.getByTestId('home-page').waitFor();
    await openQt(page);
    await page.getByTestId('qt-news-list').waitFor();
    expect(await page.getByTestId('qt-news-row').first().getAttribute('data-read')).toBe('true');
  });

  it('plays the audio reports, marks a played one read, and pops the overnight report up once', async () => {
    const page = await home(farmer);
    await signUp(page);
    // The backlog's two overnight reports give one card.
    await expect.poll(() => page.getByTestId('top-card').count()).toBe(1);
    expect(await page.getByTestId('top-card-title').innerText()).toBe('Overnight Cash Grain Activity');
    await page.getByTestId('top-card').click();
    // Opening the card uses it up. The later push of the same reports has to leave this count at
    // zero.
    await expect.poll(() => page.getByTestId('top-card').count()).toBe(0);

    await choose(page, 'qt-medium', 'Audio');
    await page.getByTestId('qt-audio-list').waitFor();
    // The same overnight reports again, with one new report: the list follows, and no card comes.
    const backlog = (await (await fetch(`${standinUrl}/qt/__control/backlog/Media`)).json()) as Record<string, unknown>[];
    // The new report copies a backlog entry and replaces its id, title and time, so it counts as a
    // separate item. Its age is 0.2 of a day, 86,400,000 ms × 0.2 = 17,280,000 ms, or 4.8 hours.
    const extra = { ...backlog[2], id: 9299, title: 'Closing Bell', timestamp: winnipegText(Date.now() - 0.2 * 86_400_000) };
    // One delivery means that a single socket received the push; a second connection to the same
    // feed would raise the number.
    expect(await qtControl('push', { namespace: 'Media', items: [...backlog, extra] })).toEqual({ delivered: 1 });
    await page.getByTestId('qt-audio-row').filter({ hasText: 'Closing Bell' }).waitFor();
    // This check comes after the new row has appeared, so the push has been handled by then and a
    // card would have had its chance.
    expect(await page.getByTestId('top-card').count()).toBe(0);
    // "Priority" belongs to the news and must not be the category shown for audio; the end of this
    // test checks that it returns with News.
    expect(await page.getByTestId('qt-category').innerText()).not.toContain('Priority');
    expect(await page.getByTestId('qt-audio-row').locator('.vt-qt-title').allInnerTexts()).toEqual([
      'Midday Market Wrap',
      'Closing Bell',
      'Overnight Cash Grain Activity',
      'Overnight Cash Grain Activity',
    ]);
    await page.getByTestId('qt-audio-row').first().click();
    const dialog = page.getByTestId('qt-audio-dialog');
    await dialog.waitFor();
    expect(await dialog.getByTestId('qt-audio-title').innerText()).toBe('Midday Market Wrap');
    expect(await dialog.getByTestId('qt-audio-bio').innerHTML()).not.toContain('script');
    // The first report in the list has nothing before it, so the button for the previous one must
    // be disabled.
    expect(await dialog.getByTestId('qt-audio-previous').evaluate((b) => (b as HTMLButtonElement & { disabled: boolean }).disabled)).toBe(true);
    // The position leaves 0:00 only when the sound really plays. Loading and starting it can be
    // slow, hence the longer limit of 15 seconds.
    await expect.poll(() => dialog.getByTestId('qt-audio-position').innerText(), { timeout: 15_000 }).not.toBe('0:00');
    await dialog.getByTestId('qt-audio-close').click();
    await dialog.waitFor({ state: 'detached' });
    // Polled, because the mark is written by the app and reaches the row some time after the
    // dialog has closed.
    await expect.poll(() => page.getByTestId('qt-audio-row').first().getAttribute('data-read')).toBe('true');

    await choose(page, 'qt-medium', 'News');
    expect(await page.getByTestId('qt-category').innerText()).toContain('Priority');
  });

  it('keeps one socket per feed over dashboard reloads; a refusal brings the form back, and another user gets the form with the tables kept', async () => {
    const page = await home(farmer);
    await signUp(page);
    await page.getByTestId('qt-news-row').first().click();
    await page.getByTestId('qt-news-item-back').click();
    // Two rebuilds of the dashboard, each running its data load again.
    await page.reload();
    await page.getByTestId('home-page').waitFor();
    await hook(page, 'chooseLanguage', 'fr');
    await hook(page, 'chooseLanguage', 'en');
    await page.getByTestId('home-page').waitFor();
    // After a reload and two language changes there must still be one socket and one subscription
    // for each feed. A rebuild that connected again without closing or reusing the old socket
    // would show 2.
    await expect.poll(() => qtControl('sockets')).toMatchObject({ News: 1, Media: 1, subscribedNews: 1, subscribedMedia: 1 });

    await openQt(page);
    await page.getByTestId('qt-news-list').waitFor();
    // The server refuses the user while the news list is open, so the page has to return to the
    // form without any tap.
    await qtControl('refuse', { username: farmer, msg: 'Subscription expired' });
    await page.getByTestId('qt-login').waitFor();

    // Another user on this phone: the form again, in French, and the tables (with the read mark) kept.
    await hook(page, 'signOut');
    await page.getByTestId('login-page').waitFor();
    await hook(page, 'signIn', trader, DEMO_PASSWORD);
    await page.getByTestId('home-page').waitFor();
    await hook(page, 'chooseLanguage', 'fr');
    // The French tab name shows that the dashboard has been rebuilt; opening the drawer earlier
    // could catch the old one being replaced.
    await page.getByText('Bourse', { exact: true }).first().waitFor();
    await openQt(page);
    await page.getByTestId('qt-login').waitFor();
    expect(await page.getByTestId('qt-sign-in').innerText()).toBe("S'identifier");
    expect(await page.getByTestId('qt-news-page').locator('ion-title').innerText()).toBe('QT Nouvelles');
    await expect.poll(() => page.getByTestId('qt-username').locator('input').first().inputValue()).toBe(trader);
    await page.screenshot({ path: 'e2e/artifacts/qt-login-fr.png' });
    await page.getByTestId('qt-sign-up').click();
    await page.getByTestId('qt-news-list').waitFor();
    // The trader has opened nothing, so this mark can only be the one left by the farmer: the
    // tables are shared by the users of one phone.
    await expect.poll(() => page.getByTestId('qt-news-row').first().getAttribute('data-read')).toBe('true');
  });

  it('reads in French in the dark look: the form, the news and the audio reports', async () => {
    const page = await home(farmer, 'fr', 'dark');
    await openQt(page);
    await page.getByTestId('qt-login').waitFor();
    expect(await page.getByTestId('qt-news-page').locator('ion-title').innerText()).toBe('QT Nouvelles');
    expect(await page.getByTestId('qt-sign-up').innerText()).toBe("S'inscrire");
    await expectAccessible(page);
    await page.getByTestId('qt-sign-up').click();
    await page.getByTestId('qt-news-list').waitFor();
    await expect.poll(() => headlines(page)).toHaveLength(2);
    expect(await page.getByTestId('qt-category').innerText()).toContain('Catégorie');
    expect(await page.getByTestId('qt-medium').innerText()).toContain('Nouvelles');
    await expectAccessible(page);
    await page.screenshot({ path: 'e2e/artifacts/qt-news-fr-dark.png' });
    // The option is named in the app's language, so the French label has to be used to reach the
    // audio list.
    await choose(page, 'qt-medium', "L'audio");
    await page.getByTestId('qt-audio-row').first().waitFor();
    await expectAccessible(page);
  });

  it('shows the refusal of a known user in the error dialog and keeps the form', async () => {
    const page = await home(farmer);
    await signUp(page);
    await hook(page, 'signOut');
    await page.getByTestId('login-page').waitFor();
    // The same user comes back after signing out. The name was registered by the sign-up above, so
    // a second sign-up is refused.
    await hook(page, 'signIn', farmer, DEMO_PASSWORD);
    await page.getByTestId('home-page').waitFor();
    await openQt(page);
    await page.getByTestId('qt-sign-up').click();
    await page.getByText('User already exists').waitFor();
    // The form must still be there behind the message, so the user can sign in instead.
    expect(await page.getByTestId('qt-login').count()).toBe(1);
  });
});
