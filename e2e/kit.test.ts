/*
 * Opens a page that lays out the interface components and checks them for text, behaviour and
 * accessibility. One group repeats the same checks for light and dark in English and French, the
 * other works the components as a user would. The tests share one browser, but each opens its own
 * context through openKit and closes it in a finally block, so no page state passes between them.
 * Within a test the steps share one page, so an open calendar or menu has to be dealt with before
 * the next step.
 */
import AxeBuilder from '@axe-core/playwright';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch, phone } from './support/browser';
import { appUrl } from './support/env';
import { axeFindings, smallTapTargets } from './support/axe';
import { unreachableLegendRows } from './support/pie_chart';

/**
 * Set in beforeAll and closed in afterAll. Tests close their context, not the browser, which the
 * following tests still need.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser.close();
});

type Theme = 'light' | 'dark';
type Lang = 'en' | 'fr';

/**
 * The look and the language are given twice, as settings of the browser context and as parameters
 * in the address, so that device and page agree. The caller owns the returned context and must
 * close it.
 */
async function openKit(theme: Theme, lang: Lang): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phone(browser, { locale: lang === 'fr' ? 'fr-CA' : 'en-CA', colorScheme: theme });
  const page = await context.newPage();
  // The path is appended directly, so appUrl has to end with a slash.
  await page.goto(`${appUrl}e2e/kit/index.html?theme=${theme}&lang=${lang}`);
  await page.getByTestId('kit-page').waitFor();
  await page.getByTestId('town').waitFor();
  return { context, page };
}

/**
 * The wording that differs by language in the checks below, looked up with the language of the
 * run.
 */
const texts = {
  en: { submit: 'Submit', back: 'Back', required: 'Required', errors: 'The form has errors', live: 'Live', calendar: 'Calendar' },
  fr: { submit: 'Soumettre', back: 'Arrière', required: 'Obligatoire', errors: 'Le formulaire contient des erreurs', live: 'En direct', calendar: 'Calendrier' },
} as const;

describe.each([
  ['light', 'en'],
  ['dark', 'en'],
  ['light', 'fr'],
  ['dark', 'fr'],
] as const)('the kit page in the %s look, in %s', (theme, lang) => {
  it('shows every component with its texts and has no serious accessibility finding', async () => {
    const { context, page } = await openKit(theme, lang);
    const t = texts[lang];
    try {
      // Ionic's dark palette hangs on this class of the html element. Comparing with the theme
      // checks both that it is there in dark and that it is missing in light.
      expect(await page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'))).toBe(theme === 'dark');
      await expect.poll(() => page.getByTestId('busy-button').textContent()).toContain(t.submit);
      expect(await page.getByText(t.back, { exact: true }).count()).toBe(1);
      // The field validated at once shows its message before any interaction.
      await expect.poll(() => page.getByTestId('company').textContent()).toContain(t.required);
      // Captions of the detail cells are upper case; an absent value is "-".
      const grid = (await page.getByTestId('grid').innerText()).split('\n');
      // innerText reflects text-transform, so the caption is compared as displayed. The array
      // holds whole lines, so "-" must stand alone on one and a hyphen inside a text does not
      // count.
      expect(grid).toContain(lang === 'fr' ? 'QUALITÉ' : 'GRADE');
      expect(grid).toContain('-');
      // Legends: 1 of 8 is 13 %, a third 33 %, a display text replaces the percentage, an empty chart 0 %.
      const eighth = await page.getByTestId('pie-eighth').innerText();
      expect(eighth).toContain(t.live);
      // The slices are rounded one by one: 1 of 8 is 12.5 and shows 13, the other 7 are 87.5 and
      // show 88, so a legend may add up to 101.
      expect(eighth).toContain('13 %');
      expect(eighth).toContain('88 %');
      const thirds = await page.getByTestId('pie-thirds').innerText();
      // Three equal slices would give 33 % three times. One shows its own text, "1,000 ac", in
      // place of the figure, which leaves two.
      expect(thirds.match(/33 %/g)).toHaveLength(2);
      expect(thirds).toContain('1,000 ac');
      expect(await page.getByTestId('pie-empty').innerText()).toContain('0 %');
      // A legend longer than its box scrolls, from its first row, the largest slice's, to its last.
      const seven = page.getByTestId('pie-seven');
      expect(await seven.locator('.vt-pie-chart-legend li').count()).toBe(7);
      expect(await unreachableLegendRows(seven)).toEqual([]);
      // Even with nothing to divide, the chart still draws one circle.
      expect(await page.locator('[data-testid=pie-empty] circle').count()).toBe(1);
      // The document's pages are drawn, with their text for screen readers.
      await expect.poll(() => page.locator('[data-testid=pdf-box] canvas').count(), { timeout: 15_000 }).toBe(2);
      await expect
        .poll(() => page.locator('[data-testid=pdf-box] canvas').first().getAttribute('aria-label'), { timeout: 15_000 })
        .toContain('Harvix sample contract');

      expect(await axeFindings(page)).toEqual([]);
      expect(await smallTapTargets(page)).toEqual([]);
      await page.screenshot({ path: `e2e/artifacts/kit-${theme}-${lang}.png` });
      // The rest of the page, a screen at a time, for a look by eye.
      for (let n = 2; n <= 6; n++) {
        // ion-content scrolls inside itself, so scrolling the window would do nothing. Picture 2
        // starts at 850 and picture 6 at 5 × 850 = 4250; the one without a number was taken at the
        // top.
        await page.evaluate((y) => document.querySelector('ion-content')?.scrollToPoint(0, y, 0), (n - 1) * 850);
        await page.waitForTimeout(100);
        await page.screenshot({ path: `e2e/artifacts/kit-${theme}-${lang}-${n}.png` });
      }
      await page.evaluate(() => document.querySelector('ion-content')?.scrollToPoint(0, 0, 0));

      // The calendar open, in the language of the page.
      await page.getByTestId('delivery-date').locator('button').first().click();
      // Either form of the calendar is accepted: an element with the application role and this
      // name, or anything labelled with it.
      await page.getByRole('application', { name: t.calendar }).or(page.getByLabel(t.calendar)).first().waitFor();
      expect(await axeFindings(page)).toEqual([]);
      await page.keyboard.press('Escape');

      // A drop-down's menu open.
      await page.getByTestId('country').locator('button.vt-dropdown-button').click();
      await page.getByRole('listbox').waitFor();
      // Lets the menu finish opening, as text that is still fading in could be reported for low
      // contrast.
      await page.waitForTimeout(300);
      expect(await axeFindings(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('using the components', () => {
  it('runs a busy button, validates the form, searches places and picks dates', async () => {
    const { context, page } = await openKit('light', 'en');
    try {
      const busy = page.getByTestId('busy-button');
      await busy.click();
      await expect.poll(() => busy.getAttribute('aria-busy')).toBe('true');
      expect(await busy.locator('ion-spinner').count()).toBe(1);
      // The button has to become idle again by itself; the press must then have been counted once.
      await expect.poll(() => busy.getAttribute('aria-busy'), { timeout: 5000 }).toBe('false');
      expect(await page.getByTestId('presses').textContent()).toBe('1');

      // A 25-high button is still hit 10 units above its edge.
      const small = await page.getByTestId('small-button').boundingBox();
      if (!small) throw new Error('no small button');
      expect(small.height).toBeLessThan(30);
      // Takes the point 8 pixels above the button's top edge, at half its width, and asks which
      // element receives a tap there. With a top edge at 400 that is y = 392. closest then climbs
      // to the nearest element with a test id, since the hit may land on an inner part.
      const hit = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid'),
        { x: small.x + small.width / 2, y: small.y - 8 },
      );
      expect(hit).toBe('small-button');

      // Submitting validates every field.
      await page.getByTestId('validate').click();
      await expect.poll(() => page.getByTestId('outcome').textContent()).toBe('The form has errors');
      // None of these fields has been touched so far, so their messages must come from the submit.
      for (const id of ['email', 'password', 'country', 'province']) {
        expect(await page.getByTestId(id).innerText()).toContain('Required');
      }
      await page.getByTestId('email').locator('input').fill('farmer@harvix.test');
      await expect.poll(() => page.getByTestId('email').innerText()).not.toContain('Required');

      // The search field empties when tapped.
      const search = page.getByTestId('search').locator('input');
      expect(await search.inputValue()).toBe('Sask');
      await search.click();
      expect(await search.inputValue()).toBe('');
      await page.keyboard.press('Escape');

      // Places from the stand-in; the chosen one's details come from the geocoder.
      const town = page.getByTestId('town').locator('input');
      await town.click();
      // Sends the letters as separate key presses, as a person typing would, where fill sets the
      // whole value at once.
      await town.pressSequentially('Regi');
      await page.getByRole('option', { name: 'Regina, SK, Canada' }).click();
      expect(await town.inputValue()).toBe('Regina, SK, Canada');
      await expect.poll(() => page.getByTestId('place').textContent()).toBe('Regina, CA · 50.4452, -104.6189');
      await town.fill('Nowhereville');
      // count() does not wait, so the search gets time to answer before the empty list is
      // accepted.
      await page.waitForTimeout(300);
      expect(await page.getByRole('option').count()).toBe(0);

      // Single mode: a weekend cannot be picked; a weekday closes the calendar.
      const dateField = page.getByTestId('delivery-date').locator('button.vt-date-field');
      await dateField.click();
      // June 14th, 2025 is a Saturday and June 16th a Monday. The days are found without turning
      // pages, so the calendar has to open on that month. The pattern allows for other words in
      // the button's label.
      const saturday = page.getByRole('button', { name: /June 14th, 2025/ });
      expect(await saturday.isDisabled()).toBe(true);
      await page.getByRole('button', { name: /June 16th, 2025/ }).click();
      expect(await dateField.innerText()).toContain('2025-06-16');
      expect(await dateField.getAttribute('aria-expanded')).toBe('false');

      // Range mode stays open for the end day.
      const period = page.getByTestId('period').locator('button.vt-date-field');
      await period.click();
      await page.getByRole('button', { name: /June 3rd, 2025/ }).click();
      // After the first tap the start day alone is shown; the second tap adds the end day after a
      // dash.
      expect(await period.innerText()).toContain('2025-06-03');
      await page.getByRole('button', { name: /June 10th, 2025/ }).click();
      expect(await period.innerText()).toContain('2025-06-03 – 2025-06-10');
      expect(await period.getAttribute('aria-expanded')).toBe('true');

      // The disabled date field shows nothing, whatever it was given.
      expect((await page.getByTestId('inspection').locator('button.vt-date-field').innerText()).trim()).toBe('');

      for (const status of ['success', 'warning', 'error']) {
        await page.getByTestId(`snack-${status}`).click();
        const toast = page.locator(`ion-toast.vt-snack-bar-${status}`);
        await toast.waitFor();
        // The contrast is measured once the message has had time to fade in, because
        // half-transparent text would give a false result. The analysis covers this one toast and
        // this one rule.
        await page.waitForTimeout(400);
        const contrast = await new AxeBuilder({ page }).include(`ion-toast.vt-snack-bar-${status}`).withRules(['color-contrast']).analyze();
        expect(contrast.violations).toEqual([]);
      }
      // The loop ends with the error message, so that toast is the one still on screen. Its text
      // is read from the element's message property.
      expect(await page.locator('ion-toast.vt-snack-bar-error').evaluate((t) => (t as HTMLIonToastElement).message)).toBe('Failed');
    } finally {
      await context.close();
    }
  });

  it('offers French place names to a French user', async () => {
    const { context, page } = await openKit('dark', 'fr');
    try {
      const town = page.getByTestId('town').locator('input');
      await town.click();
      await town.pressSequentially('Montr');
      // The wait is the check itself: without an accented suggestion for the unaccented letters
      // typed, it times out and the test fails.
      await page.getByRole('option', { name: 'Montréal, QC, Canada' }).waitFor();
    } finally {
      await context.close();
    }
  });
});
