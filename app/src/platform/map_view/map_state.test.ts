/*
 * Checks the store of one map view's markers and centre, and the arithmetic that places those
 * markers on a plain grid. The store is written through its controller and read back as a
 * snapshot, while the placement function gets hand-made snapshots and returns offsets from the
 * area's top left. Nothing is rendered.
 */
import { MapState, placeOnGrid } from './map_state';

const icon = 'assets/images/map_center_point.png';
const at = (latitude: number, longitude: number) => ({ icon, position: { latitude, longitude } });

describe('MapState', () => {
  it('keeps markers in order, removes them all and keeps the centre; each change notifies', () => {
    const state = new MapState();
    const heard = jest.fn();
    state.subscribe(heard);
    state.controller.addMarkers([at(31, 121), at(31.1, 121.1)]);
    state.controller.setCenter({ latitude: 31, longitude: 121 });
    expect(state.snapshot.markers.map((m) => m.position.latitude)).toEqual([31, 31.1]);
    state.controller.removeAllMarkers();
    state.controller.addMarker(at(30, 120));
    expect(state.snapshot).toEqual({ markers: [at(30, 120)], center: { latitude: 31, longitude: 121 } });
    // Adding two markers in one call notifies once; the centre, the removal and the single marker
    // make up the other three.
    expect(heard).toHaveBeenCalledTimes(4);
  });

  it('does not share the caller’s objects: changing a marker afterwards moves nothing', () => {
    const state = new MapState();
    const marker = at(31, 121);
    state.controller.addMarker(marker);
    // The position has to be copied as well as the marker, since a shallow copy would still share
    // this nested object.
    marker.position.latitude = 0;
    expect(state.snapshot.markers[0].position.latitude).toBe(31);
  });
});

describe('placeOnGrid', () => {
  // In the second case the height sets the scale: 50 × 0.8 = 40 units for 0.01° gives 4000 per
  // degree, so east lands at 100 + 0.01 × 0.857 × 4000 ≈ 134. A lone marker on the centre has no
  // offset, and the infinite scale becomes 0.
  it.each([
    ['a single marker on the centre sits in the middle', [at(31, 121)], { latitude: 31, longitude: 121 }, [[100, 50]]],
    [
      'north is up, east is right (shrunk by cos 31°), the farthest at 80 % of the half side',
      [at(31, 121), at(31.01, 121), at(31, 121.01)],
      { latitude: 31, longitude: 121 },
      [
        [100, 50],
        [100, 10],
        [134, 50],
      ],
    ],
    [
      'without a centre the middle of the markers is the middle',
      [at(31, 121), at(31.02, 121)],
      null,
      [
        [100, 90],
        [100, 10],
      ],
    ],
  ])('%s', (_name, markers, center, expected) => {
    const placed = placeOnGrid({ markers, center }, 200, 100).map((p) => [Math.round(p.x), Math.round(p.y)]);
    expect(placed).toEqual(expected);
  });

  it('shrinks longitudes by the cosine of the latitude, as on a map', () => {
    const [, north, east] = placeOnGrid(
      { markers: [at(60, 10), at(60.01, 10), at(60, 10.01)], center: { latitude: 60, longitude: 10 } },
      1000,
      1000,
    );
    // The cosine of 60° is 0.5, so east moves 200 while north moves 400; y grows downwards, hence
    // the reversed subtraction.
    expect(east.x - 500).toBeCloseTo((500 - north.y) * 0.5, 5);
  });
});
