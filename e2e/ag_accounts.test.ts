import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AG_ORGANISATIONS } from '../dev-backend/src/demo_accounts';
import { expectAccessible } from './support/axe';
import { control, openApp, phonesForEachTest } from './support/browser';
import { standinUrl } from './support/env';
import { hook, signedInPhone, signInThroughLoginPage } from './support/session';

const { newPhone } = phonesForEachTest();

/** The agronomics refreshes the stand-in saw since the reset, oldest first. */
async function refreshes(): Promise<{ token: string; boundTo: string | null; status: number }[]> {
  // The log is kept by the server, so it shows what was really sent, whichever part of the app
  // sent it.
  const res = await fetch(`${standinUrl}/__control/ag/refreshes`);
  return ((await res.json()) as { items: { token: string; boundTo: string | null; status: number }[] }).items;
}

/**
 * Earlier pages can remain in the document beneath the current one, so the last match is taken;
 * the test id may sit on a wrapper, hence the search for the input inside it.
 */
const input = (page: Page, testId: string) => page.getByTestId(testId).last().locator('input').first();
const NEW_PASSWORD = 'Linked#2024';

/**
 * Needs a signed-in user whose agronomics account is not linked yet. Once it is linked, the same
 * drawer entry opens the fields screen instead, as a later test shows.
 */
async function openLinkage(page: Page): Promise<void> {
  await page.getByTestId('home-tab-body').waitFor();
  await page.getByTestId('home-open-drawer').click();
  await page.getByTestId('drawer-fields').click();
  await page.getByTestId('agronomics-linkage-page').last().waitFor();
}

/**
 * First tries a password with no symbol, then passes on to link, whose fill calls replace the
 * refused text. The expected texts are English, so this helper does not suit a page in another
 * language.
 */
async function createAndLink(page: Page): Promise<void> {
  await input(page, 'linkage-password').fill('Nosymbol123');
  await input(page, 'linkage-verify').fill('Nosymbol123');
  await page.getByTestId('linkage-submit').click();
  await page.getByText('Require at least one symbol').waitFor();
  // Waiting for the error text first makes this count meaningful: the form has already reacted,
  // and it did so without opening the dialog.
  expect(await page.getByTestId('link-account-dialog').count()).toBe(0);
  await link(page, { created: 'Account Created!', linked: 'Your account has been linked!' });
}

/** Creates the agronomics user with a good password and links it, the texts on the way as given. */
async function link(page: Page, texts: { created: string; linked: string }): Promise<void> {
  await input(page, 'linkage-password').fill(NEW_PASSWORD);
  await input(page, 'linkage-verify').fill(NEW_PASSWORD);
  await page.getByTestId('linkage-submit').click();
  // The dialog appears once the account is created, but the account is linked only by the button
  // inside it, so the two success texts are awaited one after the other.
  const dialog = page.getByTestId('link-account-dialog').last();
  await dialog.getByText(texts.created).waitFor();
  await dialog.getByTestId('linkage-link').click();
  await page.getByText(texts.linked).waitFor();
  await expectAccessible(page);
}

/** A button's label as shown, and whether it is cut short. */
const buttonLabel = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .locator('.vt-button-label')
    .evaluate((label) => [label.textContent ?? '', label.scrollWidth > label.clientWidth] as const);

describe('agronomics accounts', () => {
  it('links the trader an agronomics account and leads into agronomics', async () => {
    const page = await signedInPhone(await newPhone(), 'trader@harvix.test');
    await openLinkage(page);
    await expectAccessible(page);
    await createAndLink(page);
    await page.getByTestId('linked-go-agronomics').click();
    await page.getByTestId('agronomic-main-page').last().getByTestId('ag-farmer-filter').waitFor();
  });

  it.each([
    [
      'en',
      { created: 'Account Created!', linked: 'Your account has been linked!' },
      'Go to Agronomics',
      'Return to Main Page',
    ],
    [
      'fr',
      { created: 'Compte créé!', linked: 'Votre compte a été lié!' },
      "Aller à l'agronomie",
      'Retourner à la page principale',
    ],
  ])('shows the two ways on from a link in full (%s)', async (language, texts, goLabel, returnLabel) => {
    const page = await signedInPhone(await newPhone(), 'trader@harvix.test', { language });
    await openLinkage(page);
    await link(page, texts);
    // The second value is true when the text is wider than its box. Comparing the text alone would
    // not notice a clipped label, since textContent holds the whole wording either way.
    expect(await buttonLabel(page, 'linked-go-agronomics')).toEqual([goLabel, false]);
    expect(await buttonLabel(page, 'linked-return')).toEqual([returnLabel, false]);
  });

  it('returns to the dashboard alone after a link, and Fields then opens the fields screen', async () => {
    const page = await signedInPhone(await newPhone(), 'trader@harvix.test');
    await openLinkage(page);
    await createAndLink(page);
    await page.getByTestId('linked-return').click();
    // Both pages must leave the document, not just be covered; otherwise the way back would stack
    // the dashboard on top of them.
    await page.getByTestId('linked-success-page').waitFor({ state: 'detached' });
    await page.getByTestId('agronomics-linkage-page').waitFor({ state: 'detached' });
    await page.getByTestId('home-open-drawer').click();
    await page.getByTestId('drawer-fields').click();
    const fields = page.getByTestId('traceability-fields-page').last();
    await fields.getByTestId('fs-producer').waitFor();
    await expectAccessible(page);

    // The trader picks a farm by part of its name: placeholders while its tokens come (held back a
    // moment here), then its crop years and fields.
    // The first farm is read: its crop years of this season, or none.
    await fields.locator('[data-testid="fs-enrolled-rows"], [data-testid="fs-no-field-history"]').first().waitFor();
    // Taken before the farm is picked. The log runs oldest first, so slicing at this count leaves
    // just the refreshes that came after it.
    const before = (await refreshes()).length;
    // Holding each refresh for 400 ms keeps the skeleton rows up long enough to be seen; with a
    // fast local answer they could be gone before the wait for them begins.
    await page.route('**/ag/auth/tokens/refresh', async (route) => {
      await new Promise((done) => setTimeout(done, 400));
      await route.continue();
    });
    await fields.getByTestId('fs-producer').locator('input').first().fill('trembl');
    await page.getByRole('option', { name: 'Ferme Tremblay' }).click();
    await fields.getByTestId('fs-skeleton-row').first().waitFor();
    // Polled because the field still holds the typed "trembl" until the choice of the option has
    // been taken over.
    await expect
      .poll(() => fields.getByTestId('fs-producer').locator('input').first().inputValue())
      .toBe('Ferme Tremblay');
    // The placeholders must go before the cards are checked, or the absence of another farm's
    // field would prove nothing.
    await fields.getByTestId('fs-skeleton-row').first().waitFor({ state: 'detached' });
    await fields.getByTestId('fs-tab-all').click();
    await fields.getByTestId('fs-field-card').filter({ hasText: 'Champ du rang' }).waitFor();
    expect(await fields.getByTestId('fs-field-card').filter({ hasText: 'Arrowhead North' }).count()).toBe(0);
    await page.unroute('**/ag/auth/tokens/refresh');
    // The stand-in saw the refreshes bound to that farm, and each refresh token sent once only.
    const log = await refreshes();
    // Other refreshes may fall in the same stretch, so one successful entry bound to the farm is
    // enough here; the next check asks that the latest one is bound to it too.
    expect(log.slice(before).map((r) => [r.boundTo, r.status])).toContainEqual([AG_ORGANISATIONS.tremblay.id, 200]);
    expect(log.at(-1)?.boundTo).toBe(AG_ORGANISATIONS.tremblay.id);
    expect(log.filter((r) => r.status !== 200)).toEqual([]);
    // A token sent twice would appear twice in the log but once in the set, making the set
    // smaller. This matters because refresh tokens rotate: each is good for one use.
    expect(new Set(log.map((r) => r.token)).size).toBe(log.length);

    // Signed out, the farmer sees only the farmer's own fields, without the trader's search.
    await fields.getByTestId('fs-back').click();
    await page.getByTestId('home-open-drawer').click();
    await page.getByTestId('drawer-sign-out').click();
    // Signing in on the same page, without a fresh browser, is what would reveal fields or search
    // controls left over from the trader's session.
    await signInThroughLoginPage(page, 'farmer@harvix.test');
    await page.getByTestId('home-tab-body').waitFor();
    await page.getByTestId('home-open-drawer').click();
    await page.getByTestId('drawer-fields').click();
    const own = page.getByTestId('traceability-fields-page').last();
    await own.getByTestId('fs-tab-all').click();
    await own.getByTestId('fs-field-card').filter({ hasText: 'Arrowhead North' }).waitFor();
    expect(await own.getByTestId('fs-producer').count()).toBe(0);
  });

  it('signs a newcomer up in French through the masked phone, keeping every value on the way back', async () => {
    // A deployment of agronomics alone offers the agronomics sign-up on its login page.
    await control('config', { folder: 'dev', content: JSON.stringify({ VT_API_URL: '' }) });
    const page = await openApp(await newPhone());
    await page.getByTestId('login-page').waitFor();
    await hook(page, 'chooseLanguage', 'fr');
    await page.getByText('Agronomie Inscription').click();
    await page.getByTestId('ag-signup-page').last().waitFor();
    await expectAccessible(page);
    await page.getByTestId('ags-next').click();
    await input(page, 'ags-first-name').fill('Nora');
    await input(page, 'ags-last-name').fill('Champ');
    // Three characters, one short of the minimum of four, so the next step is refused with the
    // French message below. Only the company is then corrected, and the other values have to
    // survive the refusal.
    await input(page, 'ags-company').fill('abc');
    // Typed key by key so that the mask formats the digits as they arrive, as it would for a
    // person; fill would set the whole value at once.
    await input(page, 'ags-phone').pressSequentially('2045550123');
    await input(page, 'ags-email').fill('nora@harvix.test');
    await input(page, 'ags-password').fill('Newpass#9');
    await input(page, 'ags-confirm-password').fill('Newpass#9');
    await page.getByTestId('ags-next').click();
    await page.getByText('Doit contenir entre 4 et 32 caractères').waitFor();
    await input(page, 'ags-company').fill('Ferme Champ');
    await page.getByTestId('ags-next').click();
    await expect.poll(() => page.getByTestId('ags-confirm-phone').innerText()).toContain('(204) 555-0123');
    // The four cells sit on a card, drawn before any other agronomics screen was opened.
    expect(
      await page
        .getByTestId('ags-confirm-card')
        .last()
        .evaluate((card) => [getComputedStyle(card).boxShadow !== 'none', getComputedStyle(card).borderRadius]),
    ).toEqual([true, '12px']);
    await expectAccessible(page);
    await page.getByTestId('ags-back').click();
    // Going back from the confirmation must restore what was entered, including the phone in its
    // masked form.
    expect(await input(page, 'ags-company').inputValue()).toBe('Ferme Champ');
    expect(await input(page, 'ags-phone').inputValue()).toBe('(204) 555-0123');
    await page.getByTestId('ags-next').click();
    await page.getByTestId('ags-submit').click();
    await page.getByText('Inscription réussie! Veuillez vous connecter.').waitFor();
    await page.getByTestId('login-page').waitFor();

    // Signs in directly at the server, outside the app, to read what was stored rather than what
    // the app displays.
    const signIn = await fetch(`${standinUrl}/ag/auth/tokens`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'nora@harvix.test', password: 'Newpass#9' }),
    });
    const token = ((await signIn.json()) as { accessToken: { token: string } }).accessToken.token;
    const me = (await (await fetch(`${standinUrl}/ag/me`, { headers: { authorization: token } })).json()) as {
      primaryPhone: string;
    };
    // The mask is for display only: "(204) 555-0123" on the screen is stored as its ten bare
    // digits.
    expect(me.primaryPhone).toBe('2045550123');
    await signInThroughLoginPage(page, 'nora@harvix.test', { password: 'Newpass#9' });
    await page.getByTestId('agronomic-main-page').last().waitFor();
    expect(await page.getByTestId('ag-field-row').count()).toBe(0);
  });
});
