export type AnalyticsParams = Record<string, string | number>;

export interface AnalyticsEvent {
  name: string;
  params: AnalyticsParams;
}

/** Usage analytics (screen views). */
export interface Analytics {
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
  /** The id the following events are counted under ("" for none). */
  setUserId(id: string): Promise<void>;
}

/** Keeps events in memory; the browser build and tests read them. */
export class InMemoryAnalytics implements Analytics {
  readonly events: AnalyticsEvent[] = [];
  userId: string | undefined;

  async setUserId(id: string): Promise<void> {
    this.userId = id;
  }

  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    this.events.push({ name, params: { ...params } });
  }
}

let current: Analytics = new InMemoryAnalytics();

export function getAnalytics(): Analytics {
  return current;
}

export function setAnalytics(analytics: Analytics): void {
  current = analytics;
}
