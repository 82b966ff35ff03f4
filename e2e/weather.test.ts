import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { phonesForEachTest } from './support/browser';
import { appUrl, standinUrl } from './support/env';
import { expectAccessible } from './support/axe';
import { signedInPhone } from './support/session';

const { newPhone } = phonesForEachTest();

const farmer = 'farmer@harvix.test';
const winnipeg = { latitude: 49.8954, longitude: -97.1385 };

async function located(context: BrowserContext): Promise<BrowserContext> {
  // The permission is granted for one origin, so any path in the app's address is cut off first.
  await context.grantPermissions(['geolocation'], { origin: new URL(appUrl).origin });
  await context.setGeolocation(winnipeg);
  // Hands back the same context, so the call can be wrapped around newPhone and passed straight to
  // home.
  return context;
}

async function openWeather(page: Page): Promise<void> {
  const drawer = page.getByTestId('home-drawer');
  // Starts listening before the click that opens the drawer; a listener added afterwards could
  // miss the event. The entry is pressed only once the opening has finished.
  const opened = drawer.evaluate((el) => new Promise((resolve) => el.addEventListener('ionDidOpen', resolve, { once: true })));
  await page.getByTestId('home-open-drawer').click();
  await opened;
  await drawer.getByTestId('drawer-weather').click();
  await page.getByTestId('weather-page').waitFor();
}

async function home(context: BrowserContext, language?: string): Promise<Page> {
  const page = await signedInPhone(context, farmer, { language });
  await page.getByTestId('home-page').waitFor();
  return page;
}

/**
 * The option's name may be just a part of the suggestion's text, and the first match is taken.
 */
async function search(page: Page, text: string, option: string): Promise<void> {
  await page.getByTestId('weather-search').locator('input').first().fill(text);
  await page.getByRole('option', { name: option }).first().click();
}

describe('the weather page', () => {
  it('shows the located place with its forecast, and a searched city that it keeps on reopening', async () => {
    const page = await home(await located(await newPhone()));
    await openWeather(page);
    await expect.poll(() => page.getByTestId('weather-place').innerText()).toBe('Winnipeg, CA');
    // 21.5 °C shows as a whole number.
    expect(await page.getByTestId('weather-temperature').innerText()).toBe('22 °C');
    await page.getByText('7-days Forecast').waitFor();
    // Eight tiles under a heading of seven days: the first is today, and seven more follow.
    expect(await page.getByTestId('weather-day-tile').count()).toBe(8);
    expect(await page.getByTestId('weather-day-tile').first().innerText()).toContain('Today');
    // The mist icon ("50d") has no picture: a placeholder box.
    expect(await page.getByTestId('weather-hour-tile').nth(3).getByTestId('weather-icon-placeholder').count()).toBe(1);
    expect(await page.getByTestId('weather-permission').count()).toBe(0);
    expect(await page.getByTestId('weather-info-tile').filter({ hasText: 'PRESSURE' }).innerText()).toContain('101.3');
    await expectAccessible(page);
    await page.screenshot({ path: 'e2e/artifacts/weather-en.png' });

    await search(page, 'Regina', 'Regina');
    await expect.poll(() => page.getByTestId('weather-place').innerText()).toBe('Regina, CA');
    // The same figure as for Winnipeg, so it is the place name above, not the temperature, that
    // shows the search took effect.
    expect(await page.getByTestId('weather-temperature').innerText()).toBe('22 °C');

    await page.getByTestId('weather-back').click();
    await page.getByTestId('weather-page').waitFor({ state: 'detached' });
    // The reload drops whatever the page held in memory, so Regina has to come from something that
    // outlives it. The position is still shared, which means the searched city must win over the
    // located Winnipeg.
    await page.reload();
    await page.getByTestId('home-page').waitFor();
    await openWeather(page);
    await expect.poll(() => page.getByTestId('weather-place').innerText()).toBe('Regina, CA');
  });

  it('without the permission: the banner and the default place; a failing forecast keeps the old one and tells', async () => {
    const page = await home(await newPhone({ colorScheme: 'dark' }));
    await openWeather(page);
    // This phone was not passed through located, so it has neither a permission nor a position,
    // and the page falls back to its default place.
    await expect.poll(() => page.getByTestId('weather-place').innerText()).toBe('Toronto, CA');
    expect(await page.getByTestId('weather-permission').innerText()).toBe('Location service not enabled. Click here.');
    // The default point (Toronto, latitude 43.7) answers 25.5 °C.
    expect(await page.getByTestId('weather-temperature').innerText()).toBe('26 °C');
    await page.screenshot({ path: 'e2e/artifacts/weather-denied-dark.png' });

    // Asks for a single failure, and only after the first forecast is on screen, so that it falls
    // on the search below and not on the opening.
    const res = await fetch(`${standinUrl}/weather/__control/fail`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ times: 1 }),
    });
    // Were the order refused, the search would simply succeed and the wait for the error message
    // would time out with a less telling failure.
    expect(res.ok).toBe(true);
    await search(page, 'Winnipeg', 'Winnipeg');
    await page.getByText('An error occurred while getting weather info. Please try again.').waitFor();
    // Still the first place's figure: Winnipeg would have shown 22 °C. The loading overlay must be
    // gone as well, so a failure does not leave the page blocked.
    expect(await page.getByTestId('weather-temperature').innerText()).toBe('26 °C');
    expect(await page.getByTestId('loading-overlay').count()).toBe(0);
  });

  it('in French', async () => {
    // French is set twice: as the browser's locale and as the language given at sign-in.
    const page = await home(await located(await newPhone({ locale: 'fr-CA' })), 'fr');
    await page.getByText('Bourse', { exact: true }).first().waitFor();
    await openWeather(page);
    expect(await page.getByTestId('weather-page').locator('ion-title').innerText()).toBe('Conditions Météorologiques');
    await page.getByText("Aujourd'hui").first().waitFor();
    expect(await page.getByTestId('weather-day-tile').first().innerText()).toContain("Aujourd'hui");
    await page.screenshot({ path: 'e2e/artifacts/weather-fr.png' });
  });
});
