import { createContext, useContext, useEffect, useRef, useState, type ComponentType } from 'react';
import { ProgressPage } from '@/base/navigation/progress_page';
import { homeRouteName } from '@/base/navigation/route';
import { navigatorKey } from '@/base/vt_navigator';
import { agronomicMainPageCode, homePageCode, LoginView } from './routes';

export type StartPage = 'login' | 'home' | 'agronomics';

export interface StartQuestions {
  isSignedIn: () => Promise<boolean>;
  isAgronomicsUser: () => Promise<boolean>;
}

/** Asks both questions together; a failure of either, or a signed-in answer that is not true, leads to the login page. */
export async function decideStartPage(questions: StartQuestions): Promise<StartPage> {
  const [signedIn, agronomics] = await Promise.allSettled([questions.isSignedIn(), questions.isAgronomicsUser()]);
  if (signedIn.status !== 'fulfilled' || signedIn.value !== true) return 'login';
  if (agronomics.status !== 'fulfilled') return 'login';
  if (agronomics.value !== true) return 'home';
  return 'agronomics';
}

type PageCode = () => Promise<{ default: ComponentType }>;

export interface StartPageCode {
  /** Comes with the start bundle: it is a first start's page and where any failure leads. */
  login: ComponentType;
  home: PageCode;
  agronomics: PageCode;
}

const startPageCode: StartPageCode = { login: LoginView, home: homePageCode, agronomics: agronomicMainPageCode };

export interface StartChoice {
  page: StartPage;
  /** The chosen page, its code loaded: it renders at once, with no Suspense to hold it back. */
  Page: ComponentType;
}

/** The decision with the chosen page's code; the home and agronomic pages load once chosen. */
export async function chooseStartPage(
  questions: StartQuestions,
  code: StartPageCode = startPageCode,
): Promise<StartChoice> {
  const page = await decideStartPage(questions);
  const Page = page === 'login' ? code.login : (await code[page]()).default;
  return { page, Page };
}

/**
 * One build's decision, started as the app root builds (or already in, when it was taken before the
 * root's first render). The first home page to mount takes it; a later mount (the home route "/"
 * pushed again) decides anew.
 */
export class StartDecision {
  private pending: Promise<StartChoice> | undefined;
  private settled: StartChoice | undefined;

  constructor(
    private readonly choose: () => Promise<StartChoice>,
    settled?: StartChoice,
  ) {
    this.settled = settled;
    this.pending = settled ? Promise.resolve(settled) : choose();
    this.pending.catch(() => undefined);
  }

  take(): Promise<StartChoice> {
    const pending = this.pending ?? this.choose();
    this.pending = undefined;
    this.settled = undefined;
    return pending;
  }

  /** Takes the decision when it is already in, so that its page draws in the home page's first render. */
  takeSettled(): StartChoice | undefined {
    const settled = this.settled;
    if (settled) this.pending = this.settled = undefined;
    return settled;
  }

  /** Leaves this build's decision untaken, so that a later home page decides anew. */
  drop(): void {
    this.pending = undefined;
    this.settled = undefined;
  }
}

/**
 * The app root's decisions, one per build: the first build takes the one made before the root first
 * rendered (the start is decided before anything is drawn, so no progress page shows in between);
 * every later build (a flip of reloadApp, a restart) asks anew.
 */
export class StartDecisions {
  constructor(
    private readonly choose: () => Promise<StartChoice>,
    private first?: StartChoice,
  ) {}

  next(): StartDecision {
    const first = this.first;
    this.first = undefined;
    return new StartDecision(this.choose, first);
  }
}

/** Whether the navigator still holds a home route; once it was replaced, its page is only sliding away. */
function homeRouteStays(): boolean {
  const routes = navigatorKey.current?.routes;
  return routes === undefined || routes.some((route) => route.name === homeRouteName);
}

/** The app root's decision of its current build, for the navigator's home page. */
export const StartDecisionContext = createContext<StartDecision | undefined>(undefined);

/**
 * The navigator's home page: shows the progress page until the app root's decision of this build
 * is in (none when it was in before the page first rendered), then the chosen page; each new build
 * of the app root (a flip of reloadApp, a restart) and each mount decides anew, as long as the
 * navigator holds a home route.
 */
export function HomeDecider() {
  const decision = useContext(StartDecisionContext);
  // A decision already in draws its page at once: no progress page, no second render.
  const [settled] = useState(() => (decision ? { decision, choice: decision.takeSettled() } : undefined));
  const [choice, setChoice] = useState<StartChoice | undefined>(settled?.choice);
  const [failure, setFailure] = useState<{ error: unknown } | undefined>(undefined);

  const decided = useRef(false);

  useEffect(() => {
    if (!decision) return;
    if (settled?.choice && settled.decision === decision && !decided.current) {
      decided.current = true;
      return;
    }
    // A rebuild while this page is being replaced (a sign-in's home page sliding in over the login
    // page) would draw a second home page beneath the first: the leaving page keeps what it shows.
    if (decided.current && !homeRouteStays()) {
      decision.drop();
      return;
    }
    decided.current = true;
    let current = true;
    setChoice(undefined);
    decision.take().then(
      (c) => {
        if (current) setChoice(c);
      },
      (error: unknown) => {
        if (current) setFailure({ error });
      },
    );
    return () => {
      current = false;
    };
  }, [decision, settled]);

  // A page whose code could not be had fails as a lazy page would.
  if (failure) throw failure.error;
  if (choice === undefined) return <ProgressPage />;
  const { Page } = choice;
  return <Page />;
}
