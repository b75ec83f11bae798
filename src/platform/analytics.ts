/** Usage-analytics sink: an event name and text properties. */
export interface AnalyticsSink {
  track(event: string, properties?: Record<string, string>): void;
}

/**
 * The log function is a parameter so that lines can be captured; without properties the line ends
 * in {}.
 */
export function createConsoleAnalytics(log: (line: string) => void = console.debug): AnalyticsSink {
  return {
    track(event, properties = {}) {
      log(`[analytics] ${event} ${JSON.stringify(properties)}`);
    },
  };
}

export function createMemoryAnalytics(): AnalyticsSink & {
  events: { event: string; properties: Record<string, string> }[];
} {
  // The returned array is this same one, so a reader sees events tracked later, in call order.
  const events: { event: string; properties: Record<string, string> }[] = [];
  return {
    events,
    track(event, properties = {}) {
      events.push({ event, properties });
    },
  };
}
