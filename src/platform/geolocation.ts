/** A position fix in degrees. */
export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
}

export type LocationPermission = 'granted' | 'denied' | 'prompt';

export type LocationErrorCode =
  'PERMISSION_DENIED' | 'POSITION_UNAVAILABLE' | 'TIMEOUT' | 'SERVICE_DISABLED';

/** Every failure of the device's location service comes as this error. */
export class LocationPlatformError extends Error {
  constructor(
    readonly code: LocationErrorCode,
    message: string = code,
  ) {
    super(message);
    this.name = 'LocationPlatformError';
  }
}

/** The device's location service. */
export interface Geolocation {
  permission(): Promise<LocationPermission>;
  /** Asks the user where the platform lets the app ask; answers the state afterwards. */
  requestPermission(): Promise<LocationPermission>;
  serviceEnabled(): Promise<boolean>;
  /** Asks the user to turn the service on; answers whether it is on. */
  requestService(): Promise<boolean>;
  /** One fresh fix; fails with a `LocationPlatformError`. */
  getPosition(): Promise<GeoPosition>;
}

/** A location service for tests: answers with the position or the error it was given. */
export class MemoryGeolocation implements Geolocation {
  /** Fixes handed out so far. */
  requests = 0;
  private answer: GeoPosition | LocationPlatformError;

  constructor(
    answer: GeoPosition | LocationPlatformError = { latitude: 47.3769, longitude: 8.5417 },
    private permissionState: LocationPermission = 'granted',
    private enabled = true,
  ) {
    this.answer = answer;
  }

  async permission(): Promise<LocationPermission> {
    return this.permissionState;
  }

  async requestPermission(): Promise<LocationPermission> {
    return this.permissionState;
  }

  async serviceEnabled(): Promise<boolean> {
    return this.enabled;
  }

  async requestService(): Promise<boolean> {
    return this.enabled;
  }

  async getPosition(): Promise<GeoPosition> {
    this.requests += 1;
    if (!this.enabled) throw new LocationPlatformError('SERVICE_DISABLED');
    if (this.answer instanceof LocationPlatformError) throw this.answer;
    return this.answer;
  }

  /** The next fixes give this position, or fail with this error. */
  set(answer: GeoPosition | LocationPlatformError): void {
    this.answer = answer;
  }
}
