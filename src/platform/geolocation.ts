export type LocationPermission = 'whileInUse' | 'always' | 'denied' | 'deniedForever' | 'unableToDetermine';

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

/** The current position did not come within its time limit. */
export class PositionTimeout extends Error {}

/** The device's location: its service, the app's permission and the position. */
export interface Geolocation {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Low accuracy; throws PositionTimeout when `timeoutMs` runs out. */
  getCurrentPosition(timeoutMs: number): Promise<GeoPosition>;
  getLastKnownPosition(): Promise<GeoPosition | undefined>;
}

/** A device whose answers a test sets. */
export class InMemoryGeolocation implements Geolocation {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What a request for the permission turns it into. */
  afterRequest: LocationPermission | undefined;
  position: GeoPosition | undefined = { latitude: 49.8951, longitude: -97.1384 };
  lastKnown: GeoPosition | undefined;
  timesOut = false;
  requests = 0;

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.requests += 1;
    if (this.afterRequest) this.permission = this.afterRequest;
    return this.permission;
  }

  async getCurrentPosition(): Promise<GeoPosition> {
    if (this.timesOut) throw new PositionTimeout('No position in time');
    if (!this.position) throw new Error('No position');
    return this.position;
  }

  async getLastKnownPosition(): Promise<GeoPosition | undefined> {
    return this.lastKnown;
  }
}

let current: Geolocation = new InMemoryGeolocation();

export function getGeolocation(): Geolocation {
  return current;
}

export function setGeolocation(geolocation: Geolocation): void {
  current = geolocation;
}
