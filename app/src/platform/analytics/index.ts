import { debugLog } from '../../tools/debugLog';

/** The analytics service: events go to the debug log and a list tests can read. */
export interface AnalyticsEvent {
  name: string;
  properties: Record<string, unknown>;
}

const events: AnalyticsEvent[] = [];
let started: { appKey: string; channel: string } | null = null;

export const analytics = {
  /** Starts the service with the app key (for both mobile platforms), the channel and no push secret. */
  init(appKey: string, channel: string): void {
    started = { appKey, channel };
    debugLog(`analytics started, channel ${channel}`);
  },

  onEvent(name: string, properties: Record<string, unknown> = {}): void {
    if (!started) return;
    events.push({ name, properties });
    debugLog(`analytics event ${name} ${JSON.stringify(properties)}`);
  },

  isStarted(): boolean {
    return started !== null;
  },

  events(): readonly AnalyticsEvent[] {
    return events;
  },
};
