/*
 * Reads one position at a time from the browser, turning its callbacks into a promise and its
 * numeric error codes into named ones. Requesting the permission or the service shows no prompt
 * and just answers the present state.
 */
import {
  LocationPlatformError,
  type GeoPosition,
  type Geolocation,
  type LocationErrorCode,
  type LocationPermission,
} from './geolocation';

const FIX_TIMEOUT_MS = 20_000;

const CODES: Readonly<Record<number, LocationErrorCode>> = {
  1: 'PERMISSION_DENIED',
  2: 'POSITION_UNAVAILABLE',
  3: 'TIMEOUT',
};

/** The browser's Geolocation API; the browser itself asks for the permission at the first fix. */
export class BrowserGeolocation implements Geolocation {
  constructor(private readonly target: Navigator = navigator) {}

  async permission(): Promise<LocationPermission> {
    try {
      const status = await this.target.permissions.query({ name: 'geolocation' });
      return status.state;
    } catch {
      // Reached when the Permissions API is missing or refuses the query; "prompt" claims neither
      // grant nor denial, so the position request decides.
      return 'prompt';
    }
  }

  requestPermission(): Promise<LocationPermission> {
    return this.permission();
  }

  async serviceEnabled(): Promise<boolean> {
    return 'geolocation' in this.target;
  }

  requestService(): Promise<boolean> {
    return this.serviceEnabled();
  }

  getPosition(): Promise<GeoPosition> {
    const geolocation = this.target.geolocation as Navigator['geolocation'] | undefined;
    if (!geolocation) return Promise.reject(new LocationPlatformError('SERVICE_DISABLED'));
    return new Promise((resolve, reject) => {
      // A maximumAge of 0 refuses a cached position, so each call waits for a new one, up to 20
      // seconds. Codes outside the table become POSITION_UNAVAILABLE.
      geolocation.getCurrentPosition(
        (position) =>
          resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
        (error) =>
          reject(
            new LocationPlatformError(CODES[error.code] ?? 'POSITION_UNAVAILABLE', error.message),
          ),
        { enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS, maximumAge: 0 },
      );
    });
  }
}
