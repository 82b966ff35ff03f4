/*
 * Pins how the first page is chosen and drawn, from the sign-in question to the component on
 * screen. The first groups check the choice itself and how often a `StartDecision` asks; the
 * `HomeDecider` cases put such decisions into a context and swap them by rerendering, as a new
 * build of the root would. Order is checked through one log array that the fake questions and the
 * fake page loaders share, and timing through promises settled by hand. `navigatorKey` is module
 * state, so it is cleared after each `HomeDecider` case.
 */
import { act, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey, type NavigatorState } from '@/base/vt_navigator';
import { homeRouteName, newRoute } from '@/base/navigation/route';
import {
  chooseStartPage,
  HomeDecider,
  StartDecision,
  StartDecisionContext,
  StartDecisions,
  type StartChoice,
  type StartPageCode,
  type StartQuestions,
} from './home_decider';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; that
 * is what makes the `!` declarations hold.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Has the shape of a loaded module with a default export, so the same value can serve as the
 * result of an on-demand import.
 */
const pageOf = (name: string) => ({ default: () => <p>{name}</p> });

/** Page code that records when each on-demand page was asked for. */
function recordingCode(log: string[], fail: Partial<Record<'home' | 'agronomics', boolean>> = {}): StartPageCode {
  // The entry is written when the loader is called, not when its promise settles, so the log shows
  // what was asked for even if the load then fails.
  const load = (name: 'home' | 'agronomics') => () => {
    log.push(`load ${name}`);
    return fail[name] ? Promise.reject(new Error(`no ${name} code`)) : Promise.resolve(pageOf(name));
  };
  // The login page is handed over as a component rather than a loader, so choosing it can leave no
  // load entry in the log.
  return { login: pageOf('login').default, home: load('home'), agronomics: load('agronomics') };
}

/**
 * Only the sign-in question writes to the log; the agronomics answer shows in which page gets
 * loaded.
 */
function questions(signedIn: boolean, agronomics: boolean, log: string[]): StartQuestions {
  return {
    isSignedIn: () => {
      log.push('asked signed in');
      return Promise.resolve(signedIn);
    },
    isAgronomicsUser: () => Promise.resolve(agronomics),
  };
}

describe('chooseStartPage', () => {
  it.each([
    [false, false, 'login', ['asked signed in']],
    [true, false, 'home', ['asked signed in', 'load home']],
    [true, true, 'agronomics', ['asked signed in', 'load agronomics']],
  ] as const)(
    'signed in %s, agronomics-only %s: %s, its code loaded with the decision',
    async (signedIn, agronomics, page, order) => {
      const log: string[] = [];
      const choice = await chooseStartPage(questions(signedIn, agronomics, log), recordingCode(log));
      expect(choice.page).toBe(page);
      // Drawn with no Suspense around it and read synchronously, so the choice has to carry a
      // component that is ready to render.
      render(<choice.Page />);
      expect(screen.getByText(page)).toBeTruthy();
      // Comparing the whole list also catches a needless load: for a signed-in user without
      // agronomics, an extra 'load agronomics' would fail the row.
      expect(log).toEqual(order);
    },
  );

  it('fails when the chosen page has no code', async () => {
    const log: string[] = [];
    // The loader's own rejection has to come through unchanged, since the message is what gets
    // matched.
    await expect(chooseStartPage(questions(true, false, log), recordingCode(log, { home: true }))).rejects.toThrow(
      'no home code',
    );
  });
});

describe('StartDecision', () => {
  it('starts at once; the first take gets that decision, a later one decides anew', async () => {
    let made = 0;
    const decision = new StartDecision(() => {
      made += 1;
      return Promise.resolve({ page: 'login', Page: () => null });
    });
    // Nothing has been taken yet, so this one call came from the constructor. The count then runs
    // 1, 1, 2: the first take uses that call's result and the second calls again.
    expect(made).toBe(1);
    await decision.take();
    expect(made).toBe(1);
    await decision.take();
    expect(made).toBe(2);
  });
});

/**
 * Catches what its children throw while rendering and shows it as text. `String(error)` puts the
 * error's name in front, so 'chunk missing' is drawn as 'Error: chunk missing'.
 */
class Boundary extends Component<{ children: ReactNode }, { error?: string }> {
  override state: { error?: string } = {};
  static getDerivedStateFromError(error: unknown) {
    return { error: String(error) };
  }
  override render() {
    return this.state.error ? <p>{this.state.error}</p> : this.props.children;
  }
}

describe('HomeDecider', () => {
  const choice = (name: 'login' | 'home'): StartChoice => ({ page: name, Page: pageOf(name).default });

  it('shows the progress page until the decision is in, then the page; a new build of the root decides again', async () => {
    const first = deferred<StartChoice>();
    const second = deferred<StartChoice>();
    const view = render(
      <StartDecisionContext.Provider value={new StartDecision(() => first.promise)}>
        <HomeDecider />
      </StartDecisionContext.Provider>,
    );
    expect(screen.getByTestId('progress-page')).toBeTruthy();
    // The async `act` lets the promise callbacks and the render they cause finish before the next
    // assertion.
    await act(async () => first.resolve(choice('login')));
    expect(screen.getByText('login')).toBeTruthy();

    // The tree keeps its shape, so React keeps the same `HomeDecider` instance and only the
    // context value changes. The component itself must notice the new decision and drop the old
    // page.
    view.rerender(
      <StartDecisionContext.Provider value={new StartDecision(() => second.promise)}>
        <HomeDecider />
      </StartDecisionContext.Provider>,
    );
    expect(screen.getByTestId('progress-page')).toBeTruthy();
    await act(async () => second.resolve(choice('home')));
    expect(screen.getByText('home')).toBeTruthy();
    expect(screen.queryByText('login')).toBeNull();
  });

  it('draws a decision taken before the root rendered in its first render, and a later build asks anew', async () => {
    let asked = 0;
    // The early choice is login while the function answers home, so the text on screen tells which
    // of the two was used.
    const decisions = new StartDecisions(() => {
      asked += 1;
      return Promise.resolve(choice('home'));
    }, choice('login'));
    // Every progress page ever put in the document, however briefly.
    let progressPages = 0;
    // Assertions only see the document between steps; the observer also records a node that was
    // added and removed again in the meantime.
    const watch = new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof Element && node.matches('[data-testid="progress-page"]')) progressPages += 1;
    });
    watch.observe(document.body, { childList: true, subtree: true });
    const decider = (decision: StartDecision) => (
      <StartDecisionContext.Provider value={decision}>
        <HomeDecider />
      </StartDecisionContext.Provider>
    );
    const view = render(decider(decisions.next()));
    // `getByText` does not wait, so the page must already be there after the first render.
    expect(screen.getByText('login')).toBeTruthy();
    await act(async () => undefined);
    expect(screen.getByText('login')).toBeTruthy();
    expect(asked).toBe(0);

    // A flip of reloadApp: this build was not decided before, so it asks, with the progress page meanwhile.
    view.rerender(decider(decisions.next()));
    expect(await screen.findByText('home')).toBeTruthy();
    expect(asked).toBe(1);
    // Observer records are delivered in a microtask and `disconnect` discards undelivered ones, so
    // this lets them arrive first.
    await act(async () => undefined);
    watch.disconnect();
    // The count covers both builds: none for the early choice and one while the second build
    // waited for its answer.
    expect(progressPages).toBe(1);
  });

  afterEach(() => {
    navigatorKey.current = undefined;
  });

  it('a page being replaced keeps what it shows through a rebuild; the next home page decides anew', async () => {
    const stack = [newRoute(() => <p />, { name: homeRouteName })];
    // The fake navigator holds the array itself, so the later `splice` on `stack` is visible
    // through `navigatorKey` without setting it again.
    navigatorKey.current = { routes: stack } as unknown as NavigatorState;
    const decider = (decision: StartDecision) => (
      <StartDecisionContext.Provider value={decision}>
        <HomeDecider />
      </StartDecisionContext.Provider>
    );
    const view = render(decider(new StartDecision(() => Promise.resolve(choice('login')))));
    expect(await screen.findByText('login')).toBeTruthy();

    // Signed in: the home page replaces the login page, and the user's language rebuilds the root.
    stack.splice(0, 1, newRoute(() => <p />));
    let asked = 0;
    const rebuilt = new StartDecision(() => {
      asked += 1;
      return Promise.resolve(choice('home'));
    });
    view.rerender(decider(rebuilt));
    await act(async () => undefined);
    expect(screen.getByText('login')).toBeTruthy();
    expect(screen.queryByTestId('progress-page')).toBeNull();
    // The one question is the constructor's; the rebuild added none, although the page on screen
    // stayed as it was.
    expect(asked).toBe(1);

    // The build's decision was left for a later home page, which asks again.
    await rebuilt.take();
    // The count goes from 1 to 2, so this take asked afresh instead of getting the constructor's
    // answer.
    expect(asked).toBe(2);
  });

  it('a second home page of the same build asks anew instead of reusing the taken decision', async () => {
    // Both pages share one decision: the constructor's question serves one of them and the other
    // has to ask itself, which makes two.
    let asked = 0;
    const decision = new StartDecision(() => {
      asked += 1;
      return Promise.resolve(choice('login'));
    });
    render(
      <StartDecisionContext.Provider value={decision}>
        <HomeDecider />
        <HomeDecider />
      </StartDecisionContext.Provider>,
    );
    expect(await screen.findAllByText('login')).toHaveLength(2);
    expect(asked).toBe(2);
  });

  it('passes a page whose code could not be had to the error boundary', async () => {
    const failed = deferred<StartChoice>();
    // React reports the caught error on the console.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <Boundary>
        <StartDecisionContext.Provider value={new StartDecision(() => failed.promise)}>
          <HomeDecider />
        </StartDecisionContext.Provider>
      </Boundary>,
    );
    await act(async () => failed.reject(new Error('chunk missing')));
    expect(screen.getByText('Error: chunk missing')).toBeTruthy();
    quiet.mockRestore();
  });
});
