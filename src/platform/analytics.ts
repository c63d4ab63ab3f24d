/**
 * Defines how usage events are reported, with one implementation that drops everything and one
 * that keeps it in memory for tests to read back. In the recording one, custom and standard events
 * land in a single list in call order, while the user id and the properties are held beside it as
 * latest values.
 */
export type AnalyticsParameters = Record<string, string | number | boolean>;

export interface Analytics {
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
  /** The service's standard events. */
  logAppOpen(): Promise<void>;
  logLogin(): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
  /** Null clears it. */
  setUserId(id: string | null): Promise<void>;
  setUserProperty(name: string, value: string | null): Promise<void>;
}

/** Used until an analytics service is configured: it records nothing. */
export class NoAnalytics implements Analytics {
  async logEvent(): Promise<void> {}
  async logAppOpen(): Promise<void> {}
  async logLogin(): Promise<void> {}
  async logScreenView(): Promise<void> {}
  async setUserId(): Promise<void> {}
  async setUserProperty(): Promise<void> {}
}

export interface RecordedEvent {
  name: string;
  parameters?: AnalyticsParameters;
}

/** Keeps what it is told, for tests; standard events appear as "app_open", "login", "screen_view". */
export class RecordingAnalytics implements Analytics {
  readonly events: RecordedEvent[] = [];
  userId: string | null = null;
  readonly userProperties = new Map<string, string | null>();

  async logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    // The parameters key is left out when none are given, so an event logged by name alone is
    // recorded without an undefined field. An empty object is truthy and is kept.
    this.events.push(parameters ? { name, parameters } : { name });
  }

  async logAppOpen(): Promise<void> {
    this.events.push({ name: 'app_open' });
  }

  async logLogin(): Promise<void> {
    this.events.push({ name: 'login' });
  }

  async logScreenView(screenName: string): Promise<void> {
    this.events.push({ name: 'screen_view', parameters: { screen_name: screenName } });
  }

  async setUserId(id: string | null): Promise<void> {
    this.userId = id;
  }

  async setUserProperty(name: string, value: string | null): Promise<void> {
    // Null is stored like any other value, so a property set to null can be told from one never
    // set.
    this.userProperties.set(name, value);
  }

  get eventNames(): string[] {
    return this.events.map((event) => event.name);
  }
}
