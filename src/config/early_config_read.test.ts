import { afterEach, describe, expect, it, vi } from 'vitest';
import { startConfigRead } from './early_config_read';

/** A worker that records what the page sends it and lets the test answer or fail. */
class FakeWorker {
  static made: FakeWorker[] = [];
  onmessage: ((event: MessageEvent<unknown>) => void) | null = null;
  onerror: (() => void) | null = null;
  onmessageerror: (() => void) | null = null;
  sent: unknown[] = [];
  terminated = false;
  constructor(readonly url: URL | string) {
    FakeWorker.made.push(this);
  }
  postMessage(message: unknown) {
    this.sent.push(message);
  }
  terminate() {
    this.terminated = true;
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  FakeWorker.made = [];
});

function started() {
  vi.stubGlobal('Worker', FakeWorker);
  const read = startConfigRead('https://storage.test');
  const worker = FakeWorker.made[0];
  if (!read || !worker) throw new Error('no read was begun');
  return { read, worker };
}

describe('startConfigRead', () => {
  it("hands the worker the page's address and gives its answer, once, then ends it", async () => {
    const { read, worker } = started();
    expect(worker.sent).toEqual([{ documentBase: document.baseURI, storageRoot: 'https://storage.test' }]);
    const answer = { documents: { asset: {}, remote: undefined }, logged: [] };
    worker.onmessage?.(new MessageEvent('message', { data: answer }));
    await expect(read).resolves.toEqual(answer);
    expect(worker.terminated).toBe(true);
  });

  it.each([
    ['the worker cannot run', (w: FakeWorker) => w.onerror?.()],
    ['its answer cannot be read', (w: FakeWorker) => w.onmessageerror?.()],
    ['its answer is not one', (w: FakeWorker) => w.onmessage?.(new MessageEvent('message', { data: 'text' }))],
  ])('leaves the read to the start when %s', async (_title, fail) => {
    const { read, worker } = started();
    fail(worker);
    await expect(read).resolves.toBeUndefined();
    expect(worker.terminated).toBe(true);
  });

  it('begins nothing where there are no workers, or one cannot be made', () => {
    vi.stubGlobal('Worker', undefined);
    expect(startConfigRead('https://storage.test')).toBeUndefined();
    vi.stubGlobal(
      'Worker',
      class {
        constructor() {
          throw new Error('blocked');
        }
      },
    );
    expect(startConfigRead('https://storage.test')).toBeUndefined();
  });
});
