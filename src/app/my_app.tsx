import { IonApp } from '@ionic/react';
import { createContext, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { AppNavigator } from '@/base/navigation/app_navigator';
import { OverlayHost } from '@/base/navigation/overlay_host';
import { chooseStartPage, HomeDecider, StartDecisionContext, type StartDecisions, type StartQuestions } from './home_decider';
import { useNotifier } from '@/base/use_notifier';
import { locator } from '@/utils/locator';
import { GraphQLService } from '@/base/graphql/graphql_service';
import { ThemeSwitch } from '@/styles/theme_switcher';
import { resolveTheme } from '@/styles/resolve_theme';
import { useAppliedLook } from '@/styles/use_applied_look';
import { Me } from '@/features/user';
import { isLanguageLoaded, loadLanguage, lookupAppLocalizations, type AppLocalizations } from '@/l10n/app_localizations';
import { LocalizationProvider } from '@/l10n/use_loc';
import { AuthServices } from '@/features/auth';
import { lockPortrait } from '@/platform/orientation';
import type { Client } from '@urql/core';

/**
 * The GraphQL client of the whole run, for the pages that query or subscribe: the registry's
 * GraphQLService, a change-notifying holder whose client is built when first read, not as the
 * root first renders.
 */
const GraphQLClientContext = createContext<{ readonly client: Client } | undefined>(undefined);

const darkQuery = '(prefers-color-scheme: dark)';

function subscribeToSystemTheme(onChange: () => void): () => void {
  const media = window.matchMedia?.(darkQuery);
  media?.addEventListener('change', onChange);
  return () => media?.removeEventListener('change', onChange);
}

function systemPrefersDark(): boolean {
  return window.matchMedia?.(darkQuery).matches ?? false;
}

const startQuestions: StartQuestions = {
  isSignedIn: () => locator.get(AuthServices).checkUserLoginStatus(),
  isAgronomicsUser: () => Me.isAgronomicsUser,
};

/** The app root's two start questions and the chosen page's code. */
export const chooseAppStartPage = () => chooseStartPage(startQuestions);

/**
 * The app root: portrait, theme and language, the one navigator; rebuilt on each change of
 * reloadApp through the tree's GraphQLService.
 */
export function MyApp({
  treeGraphQL,
  decisions,
}: {
  treeGraphQL: GraphQLService;
  /** The decision of each build; the first may be taken before the root first renders. */
  decisions: StartDecisions;
}) {
  const build = useNotifier(treeGraphQL);
  // The two questions start as the root builds, not once the navigator has mounted its home page;
  // each build (a flip of reloadApp) asks them anew.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const decision = useMemo(() => decisions.next(), [build]);
  const themeSwitch = locator.get(ThemeSwitch);
  useNotifier(themeSwitch);
  const prefersDark = useSyncExternalStore(subscribeToSystemTheme, systemPrefersDark, () => false);
  const look = resolveTheme(themeSwitch.themeMode, prefersDark);
  const loc = useLanguage(Me.userLocale);
  const [clientHolder] = useState(() => locator.get(GraphQLService));

  useEffect(() => {
    void lockPortrait();
  });

  useAppliedLook(look, loc.localeName);

  return (
    <GraphQLClientContext.Provider value={clientHolder}>
      <LocalizationProvider loc={loc}>
        <StartDecisionContext.Provider value={decision}>
          <IonApp>
            <OverlayHost>
              <AppNavigator home={home} />
            </OverlayHost>
          </IonApp>
        </StartDecisionContext.Provider>
      </LocalizationProvider>
    </GraphQLClientContext.Provider>
  );
}

const home = () => <HomeDecider />;

/**
 * The texts of the chosen language. A language whose texts are not in yet (French chosen on a page)
 * is fetched first: the pages keep the texts they show until then, so none flashes another language.
 */
function useLanguage(localeCode: string): AppLocalizations {
  const ready = isLanguageLoaded(localeCode);
  const [, setArrived] = useState(0);
  useEffect(() => {
    if (ready) return;
    let live = true;
    loadLanguage(localeCode).then(
      () => live && setArrived((n) => n + 1),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [ready, localeCode]);
  const shown = useRef<AppLocalizations | undefined>(undefined);
  if (ready || shown.current === undefined) shown.current = lookupAppLocalizations(localeCode);
  return shown.current;
}
