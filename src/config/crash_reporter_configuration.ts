import type { CrashReporterConfig } from '@/platform/crash_reporter';
import { AppCustomization } from './app_customization';

/** The reporter's settings, built from the configuration document when the reporter starts. */
export function crashReporterConfiguration(): CrashReporterConfig {
  const config = AppCustomization.appConfig;
  return {
    clientToken: config.DATADOG_TOKEN,
    env: config.env,
    site: 'datadoghq.com',
    service: 'mobile-harvix',
    variant: config.VT_APP_NAME,
    nativeCrashReports: true,
    uploadFrequency: 'frequent',
    rum: {
      applicationId: config.DATADOG_RUM_ID,
      sessionSampleRate: 100,
      traceSampleRate: 20,
      longTaskThresholdMs: 100,
      trackFrustrations: true,
      vitalsFrequency: 'average',
      telemetrySampleRate: 20,
    },
  };
}
