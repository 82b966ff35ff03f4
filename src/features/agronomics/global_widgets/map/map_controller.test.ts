import { describe, expect, it } from 'vitest';
import { controllerOf } from './map_controller';

function fakeMap(size: { x: number; y: number }) {
  const moves: string[] = [];
  const map = {
    getCenter: () => ({ lat: 50, lng: -105 }),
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

  it('leaves a camera that is already there', () => {
    const { map, moves } = fakeMap({ x: 400, y: 280 });
    controllerOf(map).animateCamera({ target: { latitude: 50, longitude: -105 }, zoom: 10, bearing: 0, tilt: 0 });
    expect(moves).toEqual([]);
  });
});
