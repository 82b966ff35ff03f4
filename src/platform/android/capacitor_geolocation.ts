/*
 * Fits the Capacitor geolocation plugin to the app's own Geolocation interface. Plugin permission
 * states become LocationPermission values, and positions are cut down to latitude and longitude.
 * Failures the app must tell apart, location services switched off and a timeout, are recognised
 * by the text of the plugin's error message.
 */
import { Geolocation as Plugin } from '@capacitor/geolocation';
import { PositionTimeout, type GeoPosition, type Geolocation, type LocationPermission } from '@/platform/geolocation';

/**
 * "denied" from the plugin is final and becomes 'deniedForever'. The remaining states, such as
 * "prompt", mean the user can still be asked, and become the weaker 'denied'.
 */
function permissionOf(state: string): LocationPermission {
  if (state === 'granted') return 'whileInUse';
  return state === 'denied' ? 'deniedForever' : 'denied';
}

/**
 * Without the g flag the expression keeps no position between calls, so sharing it is harmless.
 */
const servicesOff = /location services are not enabled|location disabled/i;

/** The phone's location through the Capacitor plugin. */
export class CapacitorGeolocation implements Geolocation {
  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      // The result is not used: the plugin rejects this call when the system's location services
      // are off, and that rejection is the answer.
      await Plugin.checkPermissions();
      return true;
    } catch (error) {
      // Just a message that matches servicesOff counts as off. Another failure still gives true,
      // so it does not pass for a disabled service.
      return !(error instanceof Error && servicesOff.test(error.message));
    }
  }

  /**
   * A rejection by the plugin is passed on here, unlike in isLocationServiceEnabled, so callers
   * must expect it when services are off.
   */
  async checkPermission(): Promise<LocationPermission> {
    return permissionOf((await Plugin.checkPermissions()).location);
  }

  async requestPermission(): Promise<LocationPermission> {
    return permissionOf((await Plugin.requestPermissions({ permissions: ['location'] })).location);
  }

  async getCurrentPosition(timeoutMs: number): Promise<GeoPosition> {
    try {
      const p = await Plugin.getCurrentPosition({ enableHighAccuracy: false, timeout: timeoutMs });
      return { latitude: p.coords.latitude, longitude: p.coords.longitude };
    } catch (error) {
      // Only a timeout is turned into PositionTimeout; other errors go on unchanged, so callers
      // can handle the two cases differently.
      if (error instanceof Error && /timeout/i.test(error.message)) throw new PositionTimeout(error.message);
      throw error;
    }
  }

  async getLastKnownPosition(): Promise<GeoPosition | undefined> {
    try {
      // The huge maximumAge accepts a cached position however old, and the timeout of 1000 ms
      // keeps the wait short when there is none.
      const p = await Plugin.getCurrentPosition({ enableHighAccuracy: false, timeout: 1000, maximumAge: Number.MAX_SAFE_INTEGER });
      return { latitude: p.coords.latitude, longitude: p.coords.longitude };
    } catch {
      // Any failure, a missing permission included, means no known position; callers get undefined
      // and no reason.
      return undefined;
    }
  }
}
