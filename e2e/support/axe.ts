import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

type Theme = 'light' | 'dark';
type ThemeMode = Theme | 'system';

interface ThemeHooks {
  themeMode(): ThemeMode | undefined;
  chooseTheme(mode: ThemeMode): Promise<void>;
}

/** Steps of one scroller judged at most; long virtual lists repeat their rows. */
const maxSteps = 6;

/** Finds the scrollers on screen (the shown pages' contents and the boxes in them that scroll) and counts them. */
async function markScrollers(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const found: HTMLElement[] = [];
    for (const content of Array.from(document.querySelectorAll('ion-content'))) {
      if (content.getClientRects().length === 0 || content.closest('.ion-page-hidden, [aria-hidden="true"]')) continue;
      found.push(await content.getScrollElement());
    }
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const overflow = getComputedStyle(el).overflowY;
      if (overflow !== 'auto' && overflow !== 'scroll') continue;
      if (el.getClientRects().length === 0 || el.closest('.ion-page-hidden, [aria-hidden="true"]')) continue;
      found.push(el);
    }
    const scrollers = found.filter((el) => el.scrollHeight > el.clientHeight + 4);
    (window as unknown as { __axeScrollers: HTMLElement[] }).__axeScrollers = scrollers;
    return scrollers.length;
  });
}

/** Scrolls the n-th marked scroller to a step; false once it is past its end. */
async function scrollTo(page: Page, index: number, step: number): Promise<boolean> {
  return page.evaluate(
    ([i, s]) => {
      const el = (window as unknown as { __axeScrollers: HTMLElement[] }).__axeScrollers[i];
      if (!el) return false;
      const top = Math.round(s * el.clientHeight * 0.8);
      if (s > 0 && top >= el.scrollHeight - el.clientHeight + el.clientHeight * 0.8) return false;
      el.scrollTop = top;
      return true;
    },
    [index, step] as const,
  );
}

async function analyze(page: Page, prefix: string, found: Set<string>): Promise<void> {
  const result = await new AxeBuilder({ page }).analyze();
  for (const v of result.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const n of v.nodes) found.add(`${prefix}${v.id} (${v.impact}): ${n.target.join(' ')} ${n.failureSummary ?? ''}`);
  }
}

/**
 * The serious and critical findings of axe on what the page shows, one line each. Contrast is
 * judged only for what is in view, so every scroller on screen is run through a screen at a time
 * and put back at its top.
 */
export async function axeFindings(page: Page, prefix = ''): Promise<string[]> {
  const found = new Set<string>();
  await analyze(page, prefix, found);
  const scrollers = await markScrollers(page);
  for (let i = 0; i < scrollers; i++) {
    for (let step = 1; step < maxSteps && (await scrollTo(page, i, step)); step++) {
      await page.waitForTimeout(50);
      await analyze(page, prefix, found);
    }
    await scrollTo(page, i, 0);
  }
  if (process.env.AXE_DUMP) console.log([...found].join('\n'));
  return [...found];
}

const isDark = (page: Page) => page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));

async function putTheme(page: Page, mode: ThemeMode, dark: boolean): Promise<void> {
  await page.evaluate((m) => (window as unknown as { __harvixTest: ThemeHooks }).__harvixTest.chooseTheme(m), mode);
  await page.waitForFunction((d) => {
    const html = document.documentElement;
    return html.classList.contains('ion-palette-dark') === d && !html.classList.contains('vt-theme-animating');
  }, dark);
  // The colours ease over 200 ms.
  await page.waitForTimeout(250);
}

/**
 * Waits until nothing moves on screen but what moves for ever (a spinner) and no snack bar is up; a
 * busy machine draws a transition late. Ionic animates inside its elements' shadow roots, which the
 * document's own list leaves out.
 */
async function stillOnScreen(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const animations = document.getAnimations();
      const visit = (root: Document | ShadowRoot) => {
        for (const el of Array.from(root.querySelectorAll('*'))) {
          if (!el.shadowRoot) continue;
          animations.push(...el.shadowRoot.getAnimations());
          visit(el.shadowRoot);
        }
      };
      visit(document);
      // A snack bar leaves by itself within seconds and fades as it goes: judged then, its colours
      // are blended and it may leave the document in the middle of the check.
      if (document.querySelector('ion-toast')) return false;
      return animations.every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity);
    },
    undefined,
    { polling: 50 },
  );
}

/**
 * The findings in the look in force and in the other one, switched through the app's own theme
 * choice (every page redraws in it); the choice is put back afterwards.
 */
export async function findingsInBothThemes(page: Page): Promise<string[]> {
  // A page or dialog that just opened may still be sliding or fading in, its colours blended.
  await page.waitForTimeout(350);
  await stillOnScreen(page);
  const dark = await isDark(page);
  const first: Theme = dark ? 'dark' : 'light';
  const other: Theme = dark ? 'light' : 'dark';
  const stored = await page.evaluate(() => (window as unknown as { __harvixTest: ThemeHooks }).__harvixTest.themeMode());
  const findings = await axeFindings(page, `${first}: `);
  await putTheme(page, other, !dark);
  findings.push(...(await axeFindings(page, `${other}: `)));
  await putTheme(page, stored ?? 'system', dark);
  return findings;
}

/** Fails the test with axe's serious and critical findings on what the page shows, in both looks. */
export async function expectAccessible(page: Page): Promise<void> {
  expect(await findingsInBothThemes(page)).toEqual([]);
}

/**
 * The links and toggles on screen (links, switches, radios, check boxes), and what `also` selects
 * (buttons drawn small), that a finger could miss: drawn smaller than 44 by 44, one line each with
 * their text and size.
 */
export async function smallTapTargets(page: Page, also?: string): Promise<string[]> {
  return page.evaluate(async (extra) => {
    // A box is judged at rest: a page or slide still moving in is drawn transformed.
    const settling = document
      .getAnimations()
      .filter((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity));
    await Promise.all(settling.map((a) => a.finished.catch(() => undefined)));
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const selector =
      'a[href], .vt-link, ion-toggle, ion-radio, ion-checkbox, [role="radio"], [role="switch"], [role="checkbox"], input[type="radio"], input[type="checkbox"]' +
      (extra ? `, ${extra}` : '');
    const small: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (el.getClientRects().length === 0 || el.closest('.ion-page-hidden, [aria-hidden="true"]')) continue;
      // Native inputs inside Ionic's controls are drawn by their host, which is judged itself.
      if (el instanceof HTMLInputElement && el.closest('ion-toggle, ion-radio, ion-checkbox')) continue;
      // A link within running text is as high as its line (the inline exception of WCAG 2.5.8).
      if (el.tagName === 'A' && el.closest('p, li')) continue;
      const box = el.getBoundingClientRect();
      if (box.width < 44 || box.height < 44) {
        const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
        small.push(`${el.tagName.toLowerCase()} "${text}" ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
    }
    return small;
  }, also);
}

/**
 * In the dark look (switched to and back through the app's theme choice), the fills of a dialog's
 * fields against the first opaque colour behind each: a field within its nearest opaque ancestor,
 * or the dialog's own surface. A field whose fill is the colour behind it has no visible edge in that
 * look, its border being clear; axe does not judge that. `fill` finds each field's filled box.
 */
export async function darkFillsAndBehind(
  page: Page,
  dialog: Locator,
  fill = '.input-wrapper, .vt-dropdown-button, .vt-date-field, .vt-multiselect-face',
): Promise<[string, string][]> {
  const dark = await isDark(page);
  const stored = await page.evaluate(() => (window as unknown as { __harvixTest: ThemeHooks }).__harvixTest.themeMode());
  if (!dark) await putTheme(page, 'dark', true);
  const pairs = await dialog.evaluate((root, selector): [string, string][] => {
    const clear = 'rgba(0, 0, 0, 0)';
    const behind = (box: Element): string => {
      for (let el = box.parentElement; el; el = el.parentElement) {
        if (el.tagName === 'ION-MODAL') {
          const wrapper = el.shadowRoot?.querySelector('.modal-wrapper');
          return wrapper ? getComputedStyle(wrapper).backgroundColor : clear;
        }
        const colour = getComputedStyle(el).backgroundColor;
        if (colour !== clear) return colour;
      }
      return clear;
    };
    return Array.from(root.querySelectorAll(selector)).map((box) => [getComputedStyle(box).backgroundColor, behind(box)]);
  }, fill);
  if (!dark) await putTheme(page, stored ?? 'system', false);
  return pairs;
}

/** Fails the test when a field of the dialog is drawn in the very colour behind it in the dark look. */
export async function expectFieldsStandOutInDark(page: Page, dialog: Locator): Promise<void> {
  const pairs = await darkFillsAndBehind(page, dialog);
  expect(pairs.length).toBeGreaterThan(0);
  expect(pairs.filter(([fill, behind]) => fill === behind)).toEqual([]);
}
