// Android packaging. The app id and name belong to each deployment: set HARVIX_APP_ID and
// HARVIX_APP_NAME when syncing the native project (see the README).
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  android?: { allowMixedContent?: boolean };
  plugins?: Record<string, Record<string, unknown>>;
}

const config: CapacitorConfig = {
  appId: process.env.HARVIX_APP_ID ?? 'com.vantrel.harvix',
  appName: process.env.HARVIX_APP_NAME ?? 'Harvix',
  webDir: 'dist',
  plugins: {
    // Requests go through the native HTTP stack, so they are not subject to CORS.
    CapacitorHttp: { enabled: true },
    ScreenOrientation: { orientation: 'portrait' },
  },
};

export default config;
