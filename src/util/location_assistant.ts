import type { Employee } from '../model/employee';
import type { KTOLocation } from '../model/kto_location';
import { LocationPlatformError, type GeoPosition, type Geolocation } from '../platform/geolocation';
import { ErrorHelper } from '../zamo_utils/util/error_helper';
import { vincentyDistance } from './geodesy';

/** What the default-location rule reads of the store. */
export interface LocationStore {
  readonly me: Employee | null;
  getSettings(): { get(key: string): unknown } | null;
  findLocation(id: string | null): KTOLocation | null;
  getPreviousLocation(): Promise<string | null>;
  getLocationsWith(selected: KTOLocation | null): KTOLocation[];
}

export const LOCATION_DEFINITION_SETTING = 'locationDefinition';

/** Where each setting value starts in the rule; each step falls through to the next. */
const FIRST_STEP: Readonly<Record<string, number>> = {
  fromAudit: 0,
  fromPrevious: 1,
  fromGPS: 2,
  fromProfile: 3,
};

/** Pre-order: each location before its sub-locations, depth first, in list order. */
function flatten(locations: readonly (KTOLocation | null)[], into: KTOLocation[] = []) {
  for (const location of locations) {
    if (!location) continue;
    into.push(location);
    flatten(location.subLocations ?? [], into);
  }
  return into;
}

/** The nearest of the locations with coordinates; among equal distances the first wins. */
export function closestLocation(
  locations: readonly KTOLocation[],
  latitude: number,
  longitude: number,
  log: (message: string) => void = ErrorHelper.LogError,
): KTOLocation | null {
  let best: KTOLocation | null = null;
  let bestDistance = Infinity;
  for (const location of flatten(locations)) {
    if (location.latitude === null || location.longitude === null) continue;
    let distance: number;
    try {
      distance = Math.round(
        vincentyDistance(latitude, longitude, location.latitude, location.longitude),
      );
    } catch (error) {
      // One bad location of the server must not take the default location of every record.
      log(`Location ${location.id} skipped: ${error instanceof Error ? error.message : error}`);
      continue;
    }
    if (distance < bestDistance) {
      best = location;
      bestDistance = distance;
    }
  }
  return best;
}

/** The process-wide GPS assistant: fixes, the nearest location and the default location. */
export class LocationAssistant {
  private static _instance: LocationAssistant | undefined;

  /** The assistant installed with the app's store; fails before. */
  static instance(): LocationAssistant {
    if (!LocationAssistant._instance) throw new Error('no location assistant installed');
    return LocationAssistant._instance;
  }

  static install(assistant: LocationAssistant): LocationAssistant {
    LocationAssistant._instance = assistant;
    return assistant;
  }

  lastLocation: GeoPosition | null = null;

  constructor(
    private readonly store: LocationStore,
    private readonly service: Geolocation,
  ) {}

  /** Warms up a fix for later; platform errors end it quietly. */
  async getLocation(): Promise<void> {
    try {
      if ((await this.service.permission()) !== 'granted') await this.service.requestPermission();
      if (!(await this.service.serviceEnabled())) await this.service.requestService();
      this.service.getPosition().then(
        (position) => (this.lastLocation = position),
        () => undefined,
      );
    } catch (error) {
      if (!(error instanceof LocationPlatformError)) throw error;
    }
  }

  /** One fix, kept as `lastLocation`; fails with the service's error. */
  async updateLocation(): Promise<GeoPosition> {
    const position = await this.service.getPosition();
    this.lastLocation = position;
    return position;
  }

  getClosestLocation(latitude: number, longitude: number): KTOLocation | null {
    return closestLocation(this.store.getLocationsWith(null), latitude, longitude);
  }

  /** The default location of a new record by the user's setting. */
  async getApplicableLocation(audit?: { get(key: string): unknown }): Promise<KTOLocation | null> {
    const setting = this.store.getSettings()?.get(LOCATION_DEFINITION_SETTING);
    const first = typeof setting === 'string' ? FIRST_STEP[setting] : undefined;
    if (first === undefined) return null;
    if (first <= 0 && audit) {
      const id = audit.get('location');
      const found = typeof id === 'string' && id ? this.store.findLocation(id) : null;
      if (found) return found;
    }
    if (first <= 1) {
      const previous = await this.store.getPreviousLocation();
      // A stale previous id gives no location; there is no further fallback.
      if (previous !== null) return this.store.findLocation(previous);
    }
    if (first <= 2 && this.lastLocation) {
      const fromGps = await this.closestToFix();
      if (fromGps) return fromGps;
    }
    const profile = this.store.me?.locationId;
    return profile ? this.store.findLocation(profile) : null;
  }

  private async closestToFix(): Promise<KTOLocation | null> {
    try {
      await this.updateLocation();
    } catch (error) {
      if (!(error instanceof LocationPlatformError)) throw error;
      return null;
    }
    const fix = this.lastLocation;
    return fix ? this.getClosestLocation(fix.latitude, fix.longitude) : null;
  }
}
