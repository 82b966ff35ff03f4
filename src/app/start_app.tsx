import type { Root } from 'react-dom/client';
import { AppCustomization } from '@/config/app_customization';
import type { EarlyConfigRead } from '@/config/early_config_read';
import { laterServices, setupStartLocators } from './setup_locators';
import { agSetupLocators } from './ag_setup_locators';
import { registerBoxAdapters } from '@/tovani/boxes/register_box_adapters';
import { openBoxes } from '@/tovani/boxes/open_boxes';
import { locator } from '@/utils/locator';
import { NotificationServices } from '@/features/notification';
import { ThemeSwitch } from '@/styles/theme_switcher';
import { Me, MeService } from '@/features/user';
import { preloadErrorView } from '@/features/error';
import { L10n, loadLanguage } from '@/l10n/app_localizations';
import { SecureStorage } from '@/base/secure_storage';
import { getPushMessaging } from '@/platform/push_messaging';
import { getNativeChannel } from '@/platform/native_channel';
import { getCrashReporter } from '@/platform/crash_reporter_current';
import { composePlatform, setMapRenderMode } from '@/platform/compose';
import { crashReporterConfiguration } from '@/config/crash_reporter_configuration';
import { DatadogLogger } from '@/base/datadog_logger';
import { errorText } from '@/base/base_view_model';
import { GraphQLService } from '@/base/graphql/graphql_service';
import { RestartApp } from '@/base/restart_app';
import { chooseAppStartPage, MyApp } from './my_app';
import { StartDecisions } from './home_decider';
import { vtOnBackgroundMessageHandler, handleNativeMethodCall } from './background_messages';
import { VtNavigator } from '@/base/vt_navigator';
import { loginRoute } from './routes';
import { registerAppPages } from './app_pages';
import { loadLaterPages } from '@/base/navigation/named_pages';
import { installTestHooks } from './test_hooks';
import { StartFailure } from './start_failure';
import { afterPageDrawn } from '@/utils/when_idle';
import { markFirstPageDrawn } from '@/utils/first_page';

/** Steps that only wire platform facilities: a failure is logged and the start goes on. */
async function guarded(step: string, run: () => Promise<void> | void): Promise<void> {
  try {
    await run();
  } catch (error) {
    failedSteps.push(`${step}: ${errorText(error)}`);
  }
}

const failedSteps: string[] = [];

/** Brings the app up in its fixed order and mounts the root; rejects when the start cannot go on. */
export async function startApp(root: Root, earlyConfigRead?: Promise<EarlyConfigRead | undefined>): Promise<void> {
  await composePlatform();
  await AppCustomization.initialize(earlyConfigRead);
  setupStartLocators();
  agSetupLocators();
  await guarded('push messaging', async () => {
    const push = getPushMessaging();
    await push.initialize();
    void locator
      .get(NotificationServices)
      .fcmInit()
      .catch((e: unknown) => DatadogLogger.addErrorLog('notificationservices', 'fcminit', errorText(e)));
    push.onBackgroundMessage(vtOnBackgroundMessageHandler);
  });
  // Time zones come from the platform's own database (Intl); nothing to load.
  await guarded('native channel', () => getNativeChannel()?.setMethodCallHandler(handleNativeMethodCall));
  await locator.get(ThemeSwitch).loadThemeMode();
  await locator.get(MeService).fetchUserLocale();
  // Only English comes with the start: the chosen language's texts are in before anything is drawn.
  // Should they fail to come, the app root draws in English and takes them up when they do.
  await guarded('language', () => loadLanguage(Me.userLocale));
  await SecureStorage.readAll();
  await guarded('map mode', () => setMapRenderMode());

  const reporter = getCrashReporter();
  await reporter.start(crashReporterConfiguration());
  window.addEventListener('error', (e) => reporter.reportError(e.error ?? e.message));
  window.addEventListener('unhandledrejection', (e) => reporter.reportError(e.reason));
  // Logs of guarded steps were dropped before the reporter ran; report them now.
  for (const failure of failedSteps.splice(0)) DatadogLogger.addErrorLog('main', 'start', failure);

  // Only the stand-in build keeps the hooks (elsewhere the call and the module drop out of the
  // bundle); imported with the start, not fetched on its way.
  if (import.meta.env.MODE === 'standin') installTestHooks();

  registerAppPages();
  VtNavigator.setLoginRoute(loginRoute);
  const treeGraphQL = new GraphQLService();
  // The root's two start questions are asked before it first renders, so the chosen page is the first
  // thing drawn (no progress page in between); a page whose code fails to load is decided again by
  // the home page, which hands the failure to the error boundary.
  const first = await chooseAppStartPage().catch(() => undefined);
  const decisions = new StartDecisions(chooseAppStartPage, first);
  root.render(
    <RestartApp>
      <MyApp treeGraphQL={treeGraphQL} decisions={decisions} />
    </RestartApp>,
  );
  // The typed boxes hold only the seed-firm edition's records, which no first page reads: they open
  // once the first page is drawn (its Ionic elements too), off its path. A failure still ends the
  // start, as it did before.
  afterPageDrawn(() => {
    markFirstPageDrawn();
    openTypedBoxes().catch((error: unknown) => {
      DatadogLogger.addErrorLog('main', 'openBoxes', errorText(error));
      root.render(<StartFailure />);
    });
    // The services and page tables no first page needs arrive off its path too; a page opened
    // before waits for them.
    laterServices().catch((error: unknown) => DatadogLogger.addErrorLog('main', 'laterServices', errorText(error)));
    loadLaterPages().catch(() => undefined);
    preloadErrorView();
    // The other language's texts too, so that a language chosen on a page is drawn at once.
    for (const code of L10n.allLocale) loadLanguage(code).catch(() => undefined);
  });
}

async function openTypedBoxes(): Promise<void> {
  await registerBoxAdapters();
  await openBoxes();
}
