/*
 * Checks the loading state and notification timing of BaseViewModel without a page, through a
 * subclass that records isLoading at each notification. Its init() waits until release() is
 * called, and a test then lets the queued microtasks run before it reads what was recorded.
 */
import { describe, expect, it } from 'vitest';
import { BaseViewModel } from './base_view_model';

class Probe extends BaseViewModel {
  notifications = 0;
  seen: boolean[] = [];
  /**
   * Must stay above gate: fields are initialised in order, so below it this placeholder would
   * replace the real resolver and init() would never finish.
   */
  release: () => void = () => undefined;
  readonly gate = new Promise<void>((r) => (this.release = r));

  constructor(private readonly failWith?: Error) {
    super();
    this.addListener(() => {
      this.notifications += 1;
      this.seen.push(this.isLoading);
    });
  }

  override async init(): Promise<void> {
    await this.gate;
    if (this.failWith) throw this.failWith;
  }
}

/**
 * A timer callback runs after the microtask queue is empty, so queued notifications have been
 * delivered by then.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('BaseViewModel', () => {
  it('is loading until init() finishes, then initialised with the indicator down', async () => {
    const vm = new Probe();
    const load = vm.startFirstLoad();
    expect(vm.isLoading).toBe(true);
    expect(vm.initialised).toBe(false);
    await flush();
    expect(vm.seen).toEqual([true]);
    vm.release();
    await load;
    await flush();
    expect(vm.initialised).toBe(true);
    expect(vm.seen).toEqual([true, false]);
  });

  it('defers setter notifications: two changes in one run give two notifications showing the final value', async () => {
    const vm = new Probe();
    vm.release();
    await vm.startFirstLoad();
    await flush();
    vm.notifications = 0;
    vm.seen = [];
    vm.isLoading = true;
    vm.isLoading = false;
    expect(vm.notifications).toBe(0);
    await flush();
    // Each queued notification reads isLoading when it runs, after both assignments, so the
    // passing true is not seen.
    expect(vm.seen).toEqual([false, false]);
  });

  it('reloadState notifies at once, except while loading', async () => {
    const vm = new Probe();
    vm.release();
    await vm.startFirstLoad();
    await flush();
    vm.notifications = 0;
    vm.reloadState();
    expect(vm.notifications).toBe(1);
    expect(vm.changeStatus()).toBe(true);
    vm.reloadState();
    // Still 1: reloadState() returned early because loading is up, and the notification from
    // changeStatus() is still queued.
    expect(vm.notifications).toBe(1);
  });

  it('drops a notification queued before dispose', async () => {
    const vm = new Probe();
    vm.release();
    await vm.startFirstLoad();
    await flush();
    vm.notifications = 0;
    vm.isLoadingData = true;
    vm.dispose();
    await flush();
    expect(vm.notifications).toBe(0);
    expect(vm.disposed).toBe(true);
  });

  it('keeps the failure of init() for the page instead of spinning forever', async () => {
    const vm = new Probe(new Error('no data'));
    vm.release();
    // Resolves even though init() throws, because the failure is caught and kept in initError.
    await vm.startFirstLoad();
    await flush();
    expect(vm.initialised).toBe(false);
    expect(vm.initError).toBeInstanceOf(Error);
    expect(vm.notifications).toBeGreaterThan(0);
  });

  it('runs the first load once however often it is started', async () => {
    const vm = new Probe();
    expect(vm.startFirstLoad()).toBe(vm.startFirstLoad());
  });
});
