import { useCallback, useEffect, useRef, useState } from 'react';

export type AsyncAction = () => Promise<unknown> | void;

/**
 * The busy flag of an action button: true from a press until that run of the action ends, however it
 * ends. The latest `action` runs (the page may have rebuilt with a new one), and a button that has left
 * the screen meanwhile is not touched.
 */
export function useBusyAction(action: AsyncAction, options: { ignoreWhileBusy?: boolean } = {}) {
  const [busy, setBusy] = useState(false);
  const latest = useRef(action);
  latest.current = action;
  const busyNow = useRef(false);
  const mounted = useRef(false);
  useEffect(() => {
    // Set here, not at creation: StrictMode unmounts and mounts again once.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const ignoreWhileBusy = options.ignoreWhileBusy ?? false;
  const press = useCallback(async () => {
    if (ignoreWhileBusy && busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      await latest.current();
    } catch (error) {
      // The action handles its own failures; one it let escape is still seen by the crash reporter.
      console.error('A button action failed', error);
    } finally {
      busyNow.current = false;
      if (mounted.current) setBusy(false);
    }
  }, [ignoreWhileBusy]);

  return { busy, press };
}
