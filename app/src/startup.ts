import { config } from './config';
import { analytics } from './platform/analytics';

/** Starts analytics exactly as at start-up; also used when the agreement is accepted. */
export function startAnalytics(): void {
  analytics.init(config.analyticsKey, config.channel);
}
