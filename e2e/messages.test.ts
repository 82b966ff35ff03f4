/*
 * Plays group messaging through from both ends, with a trader's phone that sends and a producer's
 * phone that receives, each signed in to the running app. The first test follows one text from the
 * group search through the channel choice and the send to the producer's notification centre, then
 * reloads the trader's page to see that the history lasts. The second answers the send with a 503
 * inside the browser, so it judges just how the app takes a refusal. Both go through
 * `openMessages`, which needs a phone that is already signed in and lands on the home page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, phone, phonesForEachTest } from './support/browser';
import { expectAccessible } from './support/axe';
import { signedInPhone } from './support/session';

const { newPhone } = phonesForEachTest();

// A second phone beside the test's own, for the producer who receives the message.
let second: Browser | undefined;
// Launched once for the whole file and before the tests run, which is what lets the first test
// write `second!` without a check of its own.
beforeAll(async () => {
  second = await launch();
});
// The optional call lets the teardown finish quietly when the launch failed and left the variable
// undefined.
afterAll(() => second?.close());

type Json = Record<string, unknown>;

async function openMessages(page: Page): Promise<void> {
  await page.getByTestId('home-page').waitFor();
  await page.getByTestId('home-open-drawer').click();
  const drawer = page.getByTestId('home-drawer');
  // The entry inside the drawer is tapped after the open class has appeared, so the tap does not
  // race the drawer's opening.
  await expect.poll(() => drawer.evaluate((el) => el.classList.contains('show-menu'))).toBe(true);
  await drawer.getByTestId('drawer-messages').click();
  // Returns once a first group card is visible, so callers can read the names straight away
  // instead of an empty list.
  await page.getByTestId('messages-page').getByTestId('group-card').first().waitFor();
}

/**
 * Gives the names in the order shown and reads them at once, without waiting. Callers sort the
 * result where the order is not the point and take the first name where it is.
 */
const groupNames = (page: Page) => page.getByTestId('messages-page').getByTestId('group-name').allInnerTexts();

describe('messages to producer groups', () => {
  it('a trader searches the groups, sees the producers, sends a push that a producer finds, and the history stays', async () => {
    // The producer is signed in before anything is sent, so the later wait on its count covers the
    // delivery alone and not a sign-in.
    const producer = await signedInPhone(await phone(second!), 'farmer@harvix.test');
    await producer.getByTestId('home-page').waitFor();

    const page = await signedInPhone(await newPhone(), 'trader@harvix.test');
    await openMessages(page);
    expect((await groupNames(page)).sort()).toEqual(['Abbey', 'Bay', 'Cab']);
    const search = page.getByTestId('group-search');
    // The letter "a" occurs in Abbey, Bay and Cab alike, so it narrows nothing. Only "ab" drops a
    // group: it is found in Abbey and Cab, but not in Bay.
    await search.pressSequentially('a');
    await search.pressSequentially('b');
    await expect.poll(() => groupNames(page)).toEqual(expect.arrayContaining(['Abbey', 'Cab']));
    expect((await groupNames(page)).sort()).toEqual(['Abbey', 'Cab']);
    await expectAccessible(page);

    await page.getByTestId('group-card').filter({ hasText: 'Abbey' }).click();
    const conversation = page.getByTestId('message-page');
    await conversation.waitFor();
    expect(await conversation.getByTestId('conversation-group').innerText()).toBe('Abbey');
    expect(await conversation.locator('.vt-conversation-head').innerText()).toContain('2 Producers · Regina, SK');

    await conversation.getByTestId('view-producers').click();
    const dialog = page.getByTestId('producer-dialog');
    await dialog.waitFor();
    expect(await dialog.getByTestId('producer-phone').allInnerTexts()).toEqual(['(306) 555-0101', '(306) 555-0106']);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });

    // No channel chosen: the snack bar says so and nothing is sent.
    const posts: Json[] = [];
    // Attached before the first tap on send, so a request that slipped out without a channel would
    // be recorded too. A POST without a body still counts, as an empty object.
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/api/notifications')) posts.push(JSON.parse(r.postData() ?? '{}') as Json);
    });
    await conversation.getByTestId('message-field').fill('Trucks roll Monday at 8');
    await conversation.getByTestId('message-send').click();
    await page.getByText('Please select a notification type').waitFor();
    // Read after the snack bar has appeared, when the app has already dealt with the tap.
    expect(posts).toEqual([]);

    await conversation.getByTestId('message-options').click();
    await page.getByTestId('channel-push').click();
    await expect.poll(() => conversation.getByTestId('channel-count').innerText()).toBe('1');
    await page.keyboard.press('Escape');
    await conversation.getByTestId('message-send').click();
    await conversation.getByTestId('sent-text').first().waitFor();
    // Comparing the whole array also proves that there was one request and no repeat. The two ids
    // stand for the two producers of Abbey; their values are left open, but a third or a missing
    // one fails.
    expect(posts).toEqual([
      {
        title: 'Message from Harvix',
        body: 'Trucks roll Monday at 8',
        userIds: [expect.any(String), expect.any(String)],
        smsEnabled: false,
        pushEnabled: true,
        elevatorName: 'Harvix',
      },
    ]);
    expect(await conversation.getByTestId('sent-text').allInnerTexts()).toEqual(['Trucks roll Monday at 8']);
    // The clock decides the value, so only the hh:mm shape is checked.
    expect(await conversation.getByTestId('sent-time').first().innerText()).toMatch(/^\d\d:\d\d$/);
    expect(await conversation.getByTestId('message-field').inputValue()).toBe('');

    // The producer's phone has it in its centre.
    await expect.poll(() => producer.getByTestId('notification-count').innerText(), { timeout: 15_000 }).toBe('1');
    await producer.getByTestId('notification-badge').click();
    const row = producer.getByTestId('notifications-page').getByTestId('notification-row').first();
    expect(await row.getByTestId('notification-title').innerText()).toBe('Message from Harvix');
    await row.locator('.vt-notification-head').click();
    expect(await row.getByTestId('notification-body').innerText()).toBe('Trucks roll Monday at 8');

    // Back on the groups, Abbey comes first with its time; after a reload the history is still there.
    await page.getByTestId('message-page-back').click();
    await expect.poll(async () => (await groupNames(page))[0]).toBe('Abbey');
    // The reload throws away what the page held in memory, so the order and the text found
    // afterwards were read back from where they are kept.
    await page.reload();
    await openMessages(page);
    expect((await groupNames(page))[0]).toBe('Abbey');
    expect(await page.getByTestId('group-time').first().innerText()).toMatch(/^\d\d:\d\d$/);
    await page.getByTestId('group-card').first().click();
    await expect.poll(() => page.getByTestId('message-page').getByTestId('sent-text').allInnerTexts()).toEqual(['Trucks roll Monday at 8']);
  });

  it('in French, a refused send keeps the text and says why in plain words', async () => {
    const page = await signedInPhone(await newPhone(), 'trader@harvix.test', { language: 'fr' });
    await openMessages(page);
    expect(await page.getByTestId('messages-page').locator('ion-title').innerText()).toBe('Messagerie');
    // The route has to be in place before a channel is chosen and the send goes out. The request
    // is answered in the browser and does not reach the backend.
    await page.route('**/api/notifications', (route) =>
      route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ status: 503, message: 'Service unavailable', errors: [] }) }),
    );
    await page.getByTestId('group-card').filter({ hasText: 'Cab' }).click();
    const conversation = page.getByTestId('message-page');
    await conversation.getByTestId('message-field').fill('Bonjour');
    // This tap is turned down for want of a channel, so the text has to survive two refusals: this
    // one and the 503 further down.
    await conversation.getByTestId('message-send').click();
    await page.getByText('Veuillez sélectionner un type de notification').waitFor();
    await conversation.getByTestId('message-options').click();
    await page.getByTestId('channel-sms').click();
    await page.getByTestId('channel-push').click();
    await expect.poll(() => conversation.getByTestId('channel-count').innerText()).toBe('2');
    await page.keyboard.press('Escape');
    await conversation.getByTestId('message-send').click();
    const dialog = page.locator('.vt-error-dialog');
    await dialog.waitFor();
    // The faked body contains a brace, the word "errors" and the number 503, so each of the three
    // patterns would catch the raw answer being shown to the user.
    expect(await dialog.innerText()).not.toMatch(/\{|errors|503/);
    expect(await conversation.getByTestId('message-field').inputValue()).toBe('Bonjour');
    expect(await conversation.getByTestId('sent-text').count()).toBe(0);
    await page.screenshot({ path: 'e2e/artifacts/messages-fr.png' });
  });
});
