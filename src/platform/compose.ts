/*
 * Puts a concrete implementation into the module-level slot behind each `set…` call, so that the
 * rest of the app can fetch it later through getters such as `getCrashReporter`. The box store is
 * the same on both platforms; the rest depends on `Capacitor.isNativePlatform()`. The browser path
 * runs in one go, while the native path loads its modules in three rounds and fills some slots
 * after each. Until the returned promise settles, a getter may therefore still hand out its
 * module's default, so callers that need the real facility must await it first.
 */
import { Capacitor } from '@capacitor/core';
import { settings as hostSettings } from '@/config/hosts';
import { setCrashReporter } from './crash_reporter_current';
import { setAnalytics } from './analytics';
import { setPushMessaging, InMemoryPushMessaging } from './push_messaging';
import { setNativeChannel, WindowNativeChannel } from './native_channel';
import { setOrientationLock } from './orientation';
import { BrowserShareSheet, setShareSheet } from './share';
import { BrowserPicturePicker, setPicturePicker } from './picture_picker';
import { ConfiguredAppInfo, setAppInfo } from './app_info';
import { InMemoryTemporaryFiles, setTemporaryFiles } from './temporary_files';
import { setHaptics } from './haptics';
import { setSecureStoreFactory } from '@/platform/secure_store/secure_store_current';
import { createBrowserSecureStore, openBrowserSecureStoreEarly } from '@/platform/secure_store/browser_secure_store';
import { setPreferencesStore } from '@/platform/preferences/preferences_current';
import { createCapacitorPreferencesStore } from '@/platform/preferences/capacitor_preferences_store';
// The plugin's browser implementation, with the start code: through the plugin it is a chunk of its
// own, fetched at the first read of a preference, in the middle of the start.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { setSqlDatabaseOpener } from '@/platform/sqlite/sqlite_current';
import { createBrowserSqlDatabaseOpener } from '@/platform/sqlite/sql_js_browser';
import { createIdbBoxStore, setBoxStore } from '@/platform/boxes/box_store_current';
import { BrowserAnalytics, BrowserCrashReporter, type BrowserTelemetryWindow } from '@/platform/browser/browser_telemetry';
import { BrowserUrlLauncher, setUrlLauncher } from './url_launcher';
import { setTextScale } from './text_scale';
import { SocketPushMessaging } from '@/platform/browser/socket_push_messaging';
import { AppCustomization } from '@/config/app_customization';
import { QueuedAudioPlayer, setAudioPlayerFactory } from './audio_player';
import { setGeolocation } from './geolocation';
import { setGeocoding } from './geocoding';
import { BrowserMediaSession } from '@/platform/browser/browser_media_session';
import { BrowserGeolocation } from '@/platform/browser/browser_geolocation';
import { GeocodingApiLookup } from '@/platform/browser/geocoding_api';

/** Picks every platform facility's implementation once, at start. */
export async function composePlatform(): Promise<void> {
  // Set before the branch and before the first await, so the box store is in place while the
  // Android modules still load.
  setBoxStore(createIdbBoxStore());
  if (Capacitor.isNativePlatform()) {
    // Without an argument the store falls back to the registered `Preferences` plugin. Setting it
    // also drops the shared `TypedPreferences`, so a caller that loaded one earlier keeps an
    // instance over the previous store.
    setPreferencesStore(createCapacitorPreferencesStore());
    await composeAndroid();
  } else {
    // Uses the same localStorage entries as the registered plugin would, so values written through
    // either one are found by the other.
    setPreferencesStore(createCapacitorPreferencesStore(new PreferencesWeb()));
    composeBrowser();
  }
}

/**
 * Sets neither haptics nor text scale, so both keep their module's default; for haptics that is
 * `NoHaptics`.
 */
function composeBrowser(): void {
  // `||` turns an empty address into undefined too, so both constructors see a single form of "not
  // configured".
  const telemetryUrl = hostSettings.telemetryUrl || undefined;
  const crashReporter = new BrowserCrashReporter(telemetryUrl);
  const analytics = new BrowserAnalytics(telemetryUrl);
  // Created in either case because the window object below exposes it; it is the installed
  // messaging only when no push socket address is configured.
  const push = new InMemoryPushMessaging();
  setCrashReporter(crashReporter);
  setAnalytics(analytics);
  // The messaging service's socket feed where the build names one; else only what tests hand in.
  setPushMessaging(hostSettings.pushSocketUrl ? new SocketPushMessaging(hostSettings.pushSocketUrl) : push);
  // Listens to nothing until `setMethodCallHandler` is called on it.
  setNativeChannel(new WindowNativeChannel());
  setSecureStoreFactory(createBrowserSecureStore);
  openBrowserSecureStoreEarly();
  setSqlDatabaseOpener(createBrowserSqlDatabaseOpener());
  setShareSheet(new BrowserShareSheet());
  setPicturePicker(new BrowserPicturePicker());
  setAppInfo(new ConfiguredAppInfo());
  setTemporaryFiles(new InMemoryTemporaryFiles());
  // Being async matters: a browser without `screen.orientation` makes this reject rather than
  // throw, and `lockPortrait` swallows rejections only.
  setOrientationLock(async () => {
    // Browsers allow the lock only in full screen; a refusal is expected and harmless.
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    await orientation.lock?.('portrait-primary');
  });
  // The reporter and analytics here are the very objects installed above, so what the app records
  // can be read from the page.
  (window as Window & BrowserTelemetryWindow).__harvix = { crashReporter, analytics, push };
  setUrlLauncher(new BrowserUrlLauncher());
  // Each call builds its own audio element and media session, so two players never share one.
  setAudioPlayerFactory(() => new QueuedAudioPlayer(new Audio(), new BrowserMediaSession()));
  setGeolocation(new BrowserGeolocation());
  // The key is passed as a function, so it is read from the app config when the lookup asks for
  // it, not at composition.
  setGeocoding(new GeocodingApiLookup(hostSettings.geocodingHost, () => AppCustomization.appConfig.GOOGLE_API_KEY));
}

/**
 * Each round destructures its modules by position, so an import added or moved must change place
 * in both lists. If one import fails, `Promise.all` rejects, nothing of that round or a later one
 * is installed, and `composePlatform` rejects, while slots filled earlier keep their new values.
 */
async function composeAndroid(): Promise<void> {
  // Loaded only on the phone, so the browser build's start bundle carries none of it.
  const [
    { DatadogCrashReporter },
    { FirebaseAnalyticsAdapter },
    { FirebasePushMessaging },
    { CapacitorNativeChannel },
    { ScreenOrientation },
    { createAndroidSecureStore },
    { createCapacitorSqliteOpener },
    { CapacitorShareSheet },
    { CapacitorAppInfo },
    { CapacitorTemporaryFiles },
    { CapacitorHaptics },
    { CapacitorPicturePicker },
  ] = await Promise.all([
    import('@/platform/android/datadog_crash_reporter'),
    import('@/platform/android/firebase_analytics'),
    import('@/platform/android/firebase_push_messaging'),
    import('@/platform/android/capacitor_native_channel'),
    import('@capacitor/screen-orientation'),
    import('@/platform/secure_store/android_secure_store'),
    import('@/platform/sqlite/capacitor_sqlite_database'),
    import('@/platform/android/capacitor_share'),
    import('@/platform/android/capacitor_app_info'),
    import('@/platform/android/capacitor_temporary_files'),
    import('@/platform/android/capacitor_haptics'),
    import('@/platform/android/capacitor_picture_picker'),
  ]);
  // No await stands between these calls, so other async code cannot run while only part of this
  // round is installed.
  setCrashReporter(new DatadogCrashReporter());
  setAnalytics(new FirebaseAnalyticsAdapter());
  setPushMessaging(new FirebasePushMessaging());
  setNativeChannel(new CapacitorNativeChannel());
  setSecureStoreFactory(createAndroidSecureStore);
  setSqlDatabaseOpener(createCapacitorSqliteOpener());
  setShareSheet(new CapacitorShareSheet());
  setAppInfo(new CapacitorAppInfo());
  setTemporaryFiles(new CapacitorTemporaryFiles());
  setHaptics(new CapacitorHaptics());
  setPicturePicker(new CapacitorPicturePicker());
  // This `ScreenOrientation` is the plugin imported above, not the DOM type of the same name in
  // the browser lock. A refusal ends in the catch of `lockPortrait`.
  setOrientationLock(() => ScreenOrientation.lock({ orientation: 'portrait' }));
  // Starts only after the first round is installed, so opening links and text scale become native
  // later than crash reporting.
  const [{ CapacitorUrlLauncher }, { CapacitorTextScale }] = await Promise.all([
    import('@/platform/android/capacitor_url_launcher'),
    import('@/platform/android/capacitor_text_scale'),
  ]);
  setUrlLauncher(new CapacitorUrlLauncher());
  setTextScale(new CapacitorTextScale());
  const [{ CapacitorMediaSession }, { CapacitorGeolocation }, { NativeGeocoding }] = await Promise.all([
    import('@/platform/android/capacitor_media_session'),
    import('@/platform/android/capacitor_geolocation'),
    import('@/platform/android/native_geocoding'),
  ]);
  // The same player over a web audio element as in the browser; only the media session differs.
  setAudioPlayerFactory(() => new QueuedAudioPlayer(new Audio(), new CapacitorMediaSession()));
  setGeolocation(new CapacitorGeolocation());
  setGeocoding(new NativeGeocoding());
}

/** The map draws through the platform's own view surface on Android; nothing to do elsewhere. */
export async function setMapRenderMode(): Promise<void> {}
