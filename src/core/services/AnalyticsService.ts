// The app's place for usage events. Events stay in memory: nothing is sent or
// stored yet, so the lifecycle operations only report what they would do.
import { serviceProvider } from '../container';
import { createLogger } from '../logging/logger';

export type AnalyticsEvent = Record<string, unknown>;

const logger = createLogger('AnalyticsService');

export class AnalyticsService {
  /** Events waiting to be sent, oldest first. */
  readonly buffer: AnalyticsEvent[] = [];

  /** Called once at start; there is nothing stored to read back. */
  async restoreBuffer(): Promise<void> {
    logger.debug('Analytics buffer restore: nothing stored (stub)');
  }

  /** Called when the app is paused or inactive; the events stay in the buffer. */
  async persistBuffer(): Promise<void> {
    if (this.buffer.length === 0) return;
    logger.debug(`Analytics buffer persist: ${this.buffer.length} events (stub)`);
  }

  /** Called when the app resumes; empties the buffer. */
  async flush(): Promise<void> {
    if (this.buffer.length === 0) return;
    logger.debug(`Analytics flush: ${this.buffer.length} events (stub)`);
    this.buffer.length = 0;
  }
}

/** The one analytics service of a container, kept for the container's life. */
export const analyticsServiceProvider = serviceProvider('analyticsService', () => new AnalyticsService());
