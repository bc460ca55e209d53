import type { AnalyticsParams, AnalyticsPort } from './AnalyticsPort';

export interface RecordedEvent {
  name: string;
  params: AnalyticsParams;
}

/** Keeps analytics in memory: what the app reports when nothing sends it anywhere, and for tests. */
export class MemoryAnalytics implements AnalyticsPort {
  readonly events: RecordedEvent[] = [];
  readonly screenViews: string[] = [];
  userId: string | null = null;

  logEvent(name: string, params: AnalyticsParams = {}): void {
    this.events.push({ name, params: { ...params } });
  }

  setUserId(uid: string | null): void {
    this.userId = uid;
  }

  logScreenView(screenName: string): void {
    this.screenViews.push(screenName);
  }

  eventsNamed(name: string): RecordedEvent[] {
    return this.events.filter((event) => event.name === name);
  }
}
