/*
 * Starts the crash reporter with mocked Datadog SDKs and inspects what it passes to them. The
 * configuration is built from a test `AppConfig`, so the cases cover the path from the environment
 * values to the SDK's options. They check which URLs are traced, how trace headers are sent and
 * where the deployment name goes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/config/app_config';
import { AppCustomization } from '@/config/app_customization';
import { crashReporterConfiguration } from '@/config/crash_reporter_configuration';
import { DatadogCrashReporter } from './datadog_crash_reporter';

/**
 * Mock factories are lifted above ordinary constants; `vi.hoisted` creates these spies just as
 * early, so the factories can read them whenever they run.
 */
const sdk = vi.hoisted(() => ({
  rumInit: vi.fn(),
  logsInit: vi.fn(),
  rumContext: vi.fn(),
  logsContext: vi.fn(),
}));

vi.mock('@datadog/browser-rum', () => ({
  datadogRum: { init: sdk.rumInit, setGlobalContextProperty: sdk.rumContext },
}));
vi.mock('@datadog/browser-logs', () => ({
  datadogLogs: {
    init: sdk.logsInit,
    setGlobalContextProperty: sdk.logsContext,
    logger: { log: vi.fn(), error: vi.fn() },
  },
}));

interface TracingOption {
  match: (url: string) => boolean;
  propagatorTypes: string[];
}

beforeEach(() => {
  // `started` reads the first recorded `init` call, so calls left from an earlier test would give
  // it the wrong options.
  vi.clearAllMocks();
  AppCustomization.setForTest(
    AppConfig.fromJson({
      VT_APP_NAME: 'quenlor',
      VT_API_URL: 'api.harvix.example/v1',
      VT_GRAPHQL_URL: 'graphql.harvix.example',
      AG_API_URL: 'https://ag.harvix.example',
      DATADOG_TOKEN: 'pub-token',
      DATADOG_RUM_ID: 'rum-app',
    }),
  );
});

async function started() {
  await new DatadogCrashReporter().start(crashReporterConfiguration());
  const rum = sdk.rumInit.mock.calls[0]![0] as { allowedTracingUrls: TracingOption[]; version?: string } & Record<
    string,
    unknown
  >;
  // Asks the `match` functions handed to the SDK; one match is enough for a URL to count as
  // traced.
  return { rum, traced: (url: string) => rum.allowedTracingUrls.some((o) => o.match(url)) };
}

describe('the crash reporter on Android', () => {
  it.each([
    ['https://api.harvix.example/v1/me/offers', true],
    ['https://api.harvix.example/v1', true],
    ['https://graphql.harvix.example/graphql', true],
    ['https://ag.harvix.example/fields?size=50', true],
    ['https://api.harvix.example/other', false],
    ['https://api.harvix.example.evil.test/v1/me', false],
    ['http://api.harvix.example/v1/me', false],
    ['https://translation.googleapis.com/language/translate/v2', false],
    ['https://api.openweathermap.org/data/3.0/onecall', false],
  ])('traces %s: %s', async (url, traced) => {
    // The refused URLs under the app's own names differ in path (`/other`), in host (a longer name
    // that only begins the same) or in scheme (`http`), so a plain text comparison of the start is
    // not enough.
    expect((await started()).traced(url)).toBe(traced);
  });

  it('injects the trace context into every traced request, with both header kinds', async () => {
    const { rum } = await started();
    expect(rum).toMatchObject({ traceSampleRate: 20, traceContextInjection: 'all', applicationId: 'rum-app' });
    // One entry for each of the three configured back ends: REST, GraphQL and AG.
    expect(rum.allowedTracingUrls.map((o) => o.propagatorTypes)).toEqual([
      ['datadog', 'tracecontext'],
      ['datadog', 'tracecontext'],
      ['datadog', 'tracecontext'],
    ]);
  });

  it('reports the deployment as the variant of logs and sessions, not as the app version', async () => {
    const { rum } = await started();
    expect(rum.version).toBeUndefined();
    expect(sdk.rumContext).toHaveBeenCalledWith('variant', 'quenlor');
    // Logs and RUM keep separate global contexts, so the variant has to be set on both.
    expect(sdk.logsContext).toHaveBeenCalledWith('variant', 'quenlor');
  });
});
