import { reloadApp } from '@/base/app_flags';
import type { HarvixTestHooks } from './test_hook_actions';
import { laterServices } from './setup_locators';

export type { HarvixTestHooks } from './test_hook_actions';

/** Every hook as the journeys call it through the page: its answer comes as a promise. */
type DeferredHooks = {
  [K in keyof HarvixTestHooks]: (...args: Parameters<HarvixTestHooks[K]>) => Promise<Awaited<ReturnType<HarvixTestHooks[K]>>>;
};

/**
 * Installs the journeys' handles at start; their work (which reaches into many features and their
 * services) is fetched on the first call, so it stays out of the start bundle.
 */
export function installTestHooks(): void {
  let reloadAppFlips = 0;
  reloadApp.addListener(() => (reloadAppFlips += 1));
  let actions: Promise<HarvixTestHooks> | undefined;
  const load = () =>
    (actions ??= Promise.all([laterServices(), import('./test_hook_actions')]).then(([, m]) =>
      m.testHookActions(() => reloadAppFlips),
    ));
  const hooks = new Proxy({} as DeferredHooks, {
    get: (_, name) =>
      async (...args: unknown[]) => {
        const actions = { ...(await load()) } as unknown as Record<string, (...a: unknown[]) => unknown>;
        return actions[name as string]!(...args);
      },
  });
  (window as Window & { __harvixTest?: DeferredHooks }).__harvixTest = hooks;
}
