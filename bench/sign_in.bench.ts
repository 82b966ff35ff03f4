import type { Browser } from 'playwright-core';
import { DEMO_PASSWORD } from '../dev-backend/src/demo_accounts';
import { launch, phone } from '../e2e/support/browser';
import { appUrl } from '../e2e/support/env';

// From pressing "Sign In" to the dashboard's first tab content (the first bid card on screen),
// against the time from navigation to the login page, both measured in the same runs with the CPU
// slowed four times. Run by `npm run bench` once the built app and the stand-in are up.

const runs = Math.max(5, Number(process.env.BENCH_SIGN_IN_RUNS ?? 7));

interface SignInTimes {
  loginMs: number;
  signInMs: number;
}

declare global {
  interface Window {
    __loginShown?: Promise<number>;
    __signInPressedAt?: number;
    __firstContent?: Promise<number>;
  }
}

// Plain text: it runs in the page before its own scripts.
const watch = `
  const shown = (el) => {
    if (!el) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.top < innerHeight && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const when = (selector) => new Promise((done) => {
    const look = () => (shown(document.querySelector(selector)) ? done(performance.now()) : requestAnimationFrame(look));
    requestAnimationFrame(look);
  });
  window.__loginShown = when('[data-testid="login-page"] [data-testid="login-sign-in"].hydrated');
  document.addEventListener('click', (e) => {
    if (e.target instanceof Element && e.target.closest('[data-testid="login-sign-in"]') && window.__signInPressedAt === undefined) {
      window.__signInPressedAt = performance.now();
      window.__firstContent = when('[data-testid="home-page"] [data-testid="bid-card"]');
    }
  }, true);
`;

async function once(browser: Browser): Promise<SignInTimes> {
  const context = await phone(browser);
  try {
    await context.addInitScript(watch);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(appUrl, { waitUntil: 'commit' });
    const loginMs = await page.evaluate(() => window.__loginShown!);
    await page.getByTestId('login-email').locator('input').first().fill('farmer@harvix.test');
    await page.getByTestId('login-password').locator('input').first().fill(DEMO_PASSWORD);
    await page.getByTestId('login-sign-in').click();
    const [pressed, content] = await page.evaluate(async () => [
      window.__signInPressedAt!,
      await window.__firstContent!,
    ]);
    return { loginMs, signInMs: content - pressed };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export async function run(): Promise<Record<string, number>> {
  const browser = await launch();
  try {
    // One unmeasured warm-up, as for the start-up figure.
    await once(browser);
    const times: SignInTimes[] = [];
    for (let i = 0; i < runs; i++) times.push(await once(browser));
    const login = median(times.map((t) => t.loginMs));
    const signIn = median(times.map((t) => t.signInMs));
    console.log(
      `sign_in: runs to the first tab ${times.map((t) => Math.round(t.signInMs)).join(', ')} ms (CPU slowed 4x)`,
    );
    return {
      'median ms from "Sign In" to the dashboard’s first tab content': Math.round(signIn),
      'median ms from navigation to the login page': Math.round(login),
      'ratio (at most 1.5)': Math.round((signIn / login) * 100) / 100,
    };
  } finally {
    await browser.close();
  }
}
