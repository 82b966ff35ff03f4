/*
 * Turns the browser's callback-style position lookup and its permission states into promises and
 * the app's own terms. Each successful lookup, including the one made to ask for permission, is
 * remembered in memory and is what the last known position answers.
 */
import { PositionTimeout, type GeoPosition, type Geolocation, type LocationPermission } from '@/platform/geolocation';

function position(p: GeolocationPosition): GeoPosition {
  return { latitude: p.coords.latitude, longitude: p.coords.longitude };
}

/** The browser's geolocation: the service counts as on; a refusal cannot be asked again, so it is for ever. */
export class BrowserGeolocation implements Geolocation {
  private last: GeoPosition | undefined;

  async isLocationServiceEnabled(): Promise<boolean> {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      // Reads the state without prompting. "prompt" becomes 'denied', meaning that asking is still
      // possible; where the query is missing or fails, the catch answers that it cannot be told.
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'whileInUse';
      return status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      return 'unableToDetermine';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      // The browser prompts when a position is wanted, so asking means looking one up: at most ten
      // seconds, with no cached position accepted.
      this.last = await this.ask(10_000, 0);
      return 'whileInUse';
    } catch (error) {
      // Running out of time is not a refusal, so it counts as permitted.
      if (error instanceof PositionTimeout) return 'whileInUse';
      return 'deniedForever';
    }
  }

  async getCurrentPosition(timeoutMs: number): Promise<GeoPosition> {
    // A position the browser found within the last minute will do, which can spare a new fix.
    const found = await this.ask(timeoutMs, 60_000);
    this.last = found;
    return found;
  }

  async getLastKnownPosition(): Promise<GeoPosition | undefined> {
    return this.last;
  }

  private ask(timeoutMs: number, maximumAge: number): Promise<GeoPosition> {
    return new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        (p) => resolve(position(p)),
        (e) => reject(e.code === e.TIMEOUT ? new PositionTimeout(e.message) : new Error(e.message)),
        { enableHighAccuracy: false, timeout: timeoutMs, maximumAge },
      );
    });
  }
}
