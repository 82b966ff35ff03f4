import { describe, expect, it } from 'vitest';
import { controllerOf } from './map_controller';

/**
 * Holds only what the controller calls. The camera stays at 50, -105 and zoom 10, since moves are
 * noted as text and never carried out.
 */
function fakeMap(size: { x: number; y: number }) {
  const moves: string[] = [];
  const map = {
    getCenter: () => ({ lat: 50, lng: -105 }),
    // Pixels of a plain square projection, 256 to the world at zoom 0.
    project: (at: { lat: number; lng: number } | [number, number], zoom: number) => {
      // The controller projects the current centre as an object and the target as a pair, so both
      // forms are read.
      const [lat, lng] = Array.isArray(at) ? at : [at.lat, at.lng];
      // At zoom 10 this is 262144 / 360, about 728 pixels to a degree.
      const scale = (256 * 2 ** zoom) / 360;
      return { x: lng * scale, y: -lat * scale };
    },
    getZoom: () => 10,
    getSize: () => size,
    flyTo: (at: [number, number], zoom: number) => moves.push(`fly ${at.join(',')} ${zoom}`),
    setView: (at: [number, number], zoom: number) => moves.push(`set ${at.join(',')} ${zoom}`),
  };
  return { map: map as unknown as Parameters<typeof controllerOf>[0], moves };
}

describe('the map controller', () => {
  it.each([
    ['flies a map on screen', { x: 400, y: 280 }, ['fly 49.8,-106 12']],
    ['puts a map without size (its page hidden) in place at once', { x: 0, y: 0 }, ['set 49.8,-106 12']],
  ])('%s', (_, size, expected) => {
    const { map, moves } = fakeMap(size);
    controllerOf(map).animateCamera({ target: { latitude: 49.8, longitude: -106 }, zoom: 12, bearing: 0, tilt: 0 });
    expect(moves).toEqual(expected);
  });

  // The 0.00014 degrees of longitude in the second row come to about 0.1 pixel, under the limit of
  // 1, so nothing moves. At zoom 11 the positions are not compared at all, because the zoom
  // differs from the map's 10.
  it.each([
    ['on the target', 50, -105, 10, []],
    // Where a flight to the target ends: on a whole pixel, a fraction of one off.
    ['within a pixel of it', 50.00002, -105.00014, 10, []],
    ['two pixels off', 50, -105 + 2 / ((256 * 2 ** 10) / 360), 10, ['fly 50,-104.99725341796875 10']],
    ['at another zoom', 50, -105, 11, ['fly 50,-105 11']],
  ])('leaves a camera that is already there, and only that: %s', (_, latitude, longitude, zoom, expected) => {
    const { map, moves } = fakeMap({ x: 400, y: 280 });
    controllerOf(map).animateCamera({ target: { latitude, longitude }, zoom, bearing: 0, tilt: 0 });
    expect(moves).toEqual(expected);
  });
});
