import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { crashReporterConfiguration } from '@/config/crash_reporter_configuration';
import { DatadogLogger } from './datadog_logger';
import { InMemoryCrashReporter } from '@/platform/crash_reporter';
import { setCrashReporter } from '@/platform/crash_reporter_current';
import { AppCustomization } from '@/config/app_customization';
import { AppConfig } from '@/config/app_config';
import { locator } from '@/utils/locator';

let reporter: InMemoryCrashReporter;

beforeEach(() => {
  locator.reset();
  AppCustomization.setForTest(AppConfig.fromJson({ VT_APP_NAME: 'Harvix', VT_API_URL: 'api.dev.example.test' }));
  reporter = new InMemoryCrashReporter();
  setCrashReporter(reporter);
});

afterEach(() => setCrashReporter(new InMemoryCrashReporter()));

describe('DatadogLogger', () => {
  it('drops logs until the reporter runs, and never fails', () => {
    DatadogLogger.addErrorLog('offerservice', 'getoffers', 'lost');
    expect(reporter.records).toEqual([]);
  });

  it('sends the attributes of each kind of log', async () => {
    await reporter.start(crashReporterConfiguration());
    DatadogLogger.addErrorLog('offerservice', 'getoffers', 'lost');
    DatadogLogger.baseServiceErrorLog('GET', '/offers', '500', undefined, { path: '/offers' });
    DatadogLogger.addWarnLog('no bid');
    expect(reporter.records).toEqual([
      {
        level: 'error',
        message: 'lost',
        attributes: { app_name: 'Harvix', user: '-', class: 'offerservice', function: 'getoffers', path: null, platform: 'android' },
      },
      {
        level: 'error',
        message: 'GET /offers: [code: 500] - Unknown error',
        attributes: {
          app_name: 'Harvix',
          user: '-',
          class: 'Base Service',
          path: '/offers',
          platform: 'android',
          http_status_code: '500',
          stack_trace: '-',
        },
      },
      {
        level: 'warn',
        message: 'no bid',
        attributes: { app_name: 'Harvix', user: '-', class: 'CashBids', function: 'getBid', path: null },
      },
    ]);
  });

  it('reports to the environment that the API address names', () => {
    expect(crashReporterConfiguration()).toMatchObject({ env: 'dev', service: 'mobile-harvix', variant: 'Harvix' });
  });
});
