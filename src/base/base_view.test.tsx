/*
 * Mounts BaseView around view models whose loading the tests finish by hand, and checks what is on
 * screen at each stage: progress area, content, overlay or error page. The page view model's
 * init() waits on a promise until a test calls release(), so the state before loading ends can be
 * inspected. Changes to a view model reach the page through microtasks, which is why they are made
 * inside an awaited act(). The static counters are shared between tests, so a test that reads one
 * sets it to zero first.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StrictMode, useState } from 'react';
import { BaseView } from './base_view';
import { BaseViewModel } from './base_view_model';
import { ErrorPage } from './error_page';
import { locator } from '@/utils/locator';
import { LocalizationProvider } from '@/l10n/use_loc';
import { lookupAppLocalizations } from '@/l10n/app_localizations';

class PageVm extends BaseViewModel {
  static made = 0;
  static disposedCount = 0;
  release!: () => void;
  text = 'before';
  started = false;
  /**
   * The promise executor runs at once, so release is set before the constructor body starts. The
   * release field has to stay above this one: with native class field semantics, a later
   * declaration would reset it to undefined.
   */
  private readonly gate = new Promise<void>((r) => (this.release = r));

  constructor(private readonly fail = false) {
    super();
    PageVm.made += 1;
  }

  override async init(): Promise<void> {
    this.started = true;
    await this.gate;
    if (this.fail) throw new Error('no data');
    this.text = 'loaded';
  }

  override dispose(): void {
    PageVm.disposedCount += 1;
    super.dispose();
  }
}

const loc = lookupAppLocalizations('en');

/**
 * Clicking the button re-renders Host with a new inline builder while BaseView stays mounted, so
 * viewModelBuilder must not run again.
 */
function Host({ vm }: { vm: () => PageVm }) {
  const [count, setCount] = useState(0);
  return (
    <LocalizationProvider loc={loc}>
      <button onClick={() => setCount(count + 1)}>rerender {count}</button>
      <BaseView viewModelBuilder={vm} builder={(m) => <p>{m.text}</p>} />
    </LocalizationProvider>
  );
}

describe('BaseView', () => {
  it('shows the progress area until init() is done, then the content; one view model per mount', async () => {
    let current: PageVm | undefined;
    PageVm.made = 0;
    PageVm.disposedCount = 0;
    const view = render(<Host vm={() => (current = new PageVm())} />);
    expect(screen.getByTestId('progress-area')).toBeTruthy();
    await act(async () => screen.getByRole('button').click());
    expect(PageVm.made).toBe(1);
    await act(async () => current?.release());
    expect(screen.getByText('loaded')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();

    await act(async () => {
      current!.isLoading = true;
    });
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    view.unmount();
    expect(PageVm.disposedCount).toBe(1);
  });

  it('shows the registered error page, with the error, when the first init() fails', async () => {
    locator.reset();
    locator.registerSingleton(ErrorPage, {
      view: ({ error, showAppBar }) => (
        <p>{`error page: ${String(error)} ${showAppBar ? 'with' : 'without'} app bar`}</p>
      ),
    });
    let current: PageVm | undefined;
    render(<Host vm={() => (current = new PageVm(true))} />);
    await act(async () => current?.release());
    // String(error) gives "Error: no data", and "with" comes from the showAppBar flag that
    // BaseView passes.
    expect(await screen.findByText('error page: Error: no data with app bar')).toBeTruthy();
    locator.reset();
  });

  it('makes the view model in the first render and shows the content of an init() with nothing to wait for', async () => {
    class ReadyVm extends BaseViewModel {
      override async init(): Promise<void> {}
    }
    let made: ReadyVm | undefined;
    render(
      <LocalizationProvider loc={loc}>
        <BaseView viewModelBuilder={() => (made = new ReadyVm())} builder={() => <p>ready</p>} />
      </LocalizationProvider>,
    );
    expect(made).toBeDefined();
    // Even an init() with nothing to await finishes in a later microtask, so the text has to be
    // waited for.
    expect(await screen.findByText('ready')).toBeTruthy();
  });

  it('drawn before ready: the content at once with its starting values, no spinner, then the loaded values', async () => {
    let current: PageVm | undefined;
    render(
      <LocalizationProvider loc={loc}>
        <BaseView viewModelBuilder={() => (current = new PageVm())} builder={(m) => <p>{m.text}</p>} drawBeforeReady />
      </LocalizationProvider>,
    );
    // Lets the notification queued by the start of loading arrive. isLoading is then true while
    // initialised is still false, a state in which BaseView holds the overlay back.
    await act(async () => undefined);
    expect(current!.isLoading).toBe(true);
    expect(screen.getByText('before')).toBeTruthy();
    expect(screen.queryByTestId('progress-area')).toBeNull();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    await act(async () => current?.release());
    expect(screen.getByText('loaded')).toBeTruthy();
    await act(async () => {
      current!.isLoading = true;
    });
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  });

  // Strict mode runs the mount effect, its cleanup and the effect again. The cleanup disposes the
  // first started view model; the second run finds it disposed and builds another. A view model
  // that the doubled state initialiser made but React dropped never starts, so the started flag
  // keeps it out of the counts.
  it("under React's strict mode, releases the first view model and shows the page through a fresh one", async () => {
    const made: PageVm[] = [];
    PageVm.disposedCount = 0;
    render(
      <StrictMode>
        <Host
          vm={() => {
            const vm = new PageVm();
            made.push(vm);
            return vm;
          }}
        />
      </StrictMode>,
    );
    // Every view model that began loading was released, but the one on the page.
    const loading = made.filter((vm) => vm.started);
    expect(loading.filter((vm) => !vm.disposed)).toHaveLength(1);
    expect(PageVm.disposedCount).toBe(loading.length - 1);
    await act(async () => loading.find((vm) => !vm.disposed)!.release());
    expect(screen.getByText('loaded')).toBeTruthy();
  });
});
