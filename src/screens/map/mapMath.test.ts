/*
 * Checks the map arithmetic and the small state steps around a region change against fixed
 * numbers. The ground resolution is tested both from known values and through the plane functions,
 * so the scale used for sizes and the one that places points must agree. The other cases fix the
 * zoom steps of centring, the marker rebuild cycle and the fallback for a site without a position.
 */
import { centreOnMarker, fromPlane, getDistancePerPixel, INITIAL_REBUILD_FLAGS, regionChangeEnd, settleRebuild, siteRegion, startRebuild, toPlane } from './mapMath';

describe('getDistancePerPixel', () => {
  // At zoom 0 one 256-pixel tile spans the whole equator, so the first row is simply the
  // circumference over 256. The second row brings in the cosine of the latitude and the power of
  // two.
  it.each([
    [0, 0, (2 * Math.PI * 6378137) / 256, ((2 * Math.PI * 6378137) / 256) * 3.281],
    [50, 17, 0.7676996047339194, 2.5188224031319897],
  ])('latitude %d zoom %d', (lat, zoom, m, ft) => {
    const d = getDistancePerPixel(lat, zoom);
    expect(d.mPerPx).toBeCloseTo(m, 9);
    expect(d.ftPerPx).toBeCloseTo(ft, 9);
  });

  it('matches the plane: a pixel east of the centre is mPerPx of ground', () => {
    const region = { latitude: 50, longitude: -100, zoom: 17 };
    // (200, 300) is the middle of a 400 × 600 plane, so a is the region's own point and b lies 100
    // pixels east, hence the division by 100 below.
    const a = fromPlane(200, 300, region, 400, 600);
    const b = fromPlane(300, 300, region, 400, 600);
    // A degree of longitude shrinks with the cosine of the latitude; without that factor the
    // result at 50 degrees would be about 1.56 times too large.
    const metres = ((b.longitude - a.longitude) * Math.PI * 6378137 * Math.cos((50 * Math.PI) / 180)) / 180;
    expect(metres / 100).toBeCloseTo(getDistancePerPixel(50, 17).mPerPx, 4);
    const back = toPlane(b, region, 400, 600);
    expect(back.x).toBeCloseTo(300, 6);
    expect(back.y).toBeCloseTo(300, 6);
  });
});

describe('centreOnMarker', () => {
  // The box is 0.004 degrees high and the window half as wide as it is high, so the expected
  // longitude delta is 0.002. The box's own width of 0.01 plays no part.
  const bounds = { northEast: { latitude: 50.004, longitude: -99.99 }, southWest: { latitude: 50, longitude: -100 } };
  // The zoom is rounded half up and then held to 17 to 19: 16.5 gives 17 and 18.5 gives 19, while
  // 15.4 and 20 show the two limits.
  it.each([
    [15.4, 0.0017, 17],
    [16.5, 0.0017, 17],
    [18.2, 0.0008, 18],
    [18.5, 0.00045, 19],
    [20, 0.00045, 19],
  ])('zoom %d moves north by %d to zoom %d', (zoom, offset, newZoom) => {
    const c = centreOnMarker({ latitude: 50, longitude: -100 }, zoom, bounds, 412, 824);
    expect(c.region.latitude).toBeCloseTo(50 + offset, 9);
    expect(c.region.longitude).toBe(-100);
    expect(c.region.zoom).toBe(newZoom);
    expect(c.latitudeDelta).toBeCloseTo(0.004, 9);
    expect(c.longitudeDelta).toBeCloseTo(0.002, 9);
  });
});

describe('rebuild flags', () => {
  it('take the markers off for one step and put them back', () => {
    const off = startRebuild();
    expect(off).toEqual({ pending: true, shown: false });
    expect(settleRebuild(off)).toEqual(INITIAL_REBUILD_FLAGS);
    // toBe, not toEqual: settled flags come back as the same object, so a caller comparing by
    // identity sees no change.
    expect(settleRebuild(INITIAL_REBUILD_FLAGS)).toBe(INITIAL_REBUILD_FLAGS);
  });

  const region = { latitude: 1, longitude: 2, zoom: 17 };
  it.each([
    ['a pinch rebuilds and reports the new zoom', true, { latitude: 1, longitude: 2, zoom: 18 }, false, { rebuild: true, zoom: 18 }],
    ['a pan reports without a rebuild', true, { latitude: 1.1, longitude: 2.1, zoom: 17 }, false, { rebuild: false, zoom: 17 }],
    ['a pending reset input holds the rebuild back', true, { latitude: 1, longitude: 2, zoom: 18 }, true, { rebuild: false, zoom: 18 }],
    ['no zoom from the camera keeps the region zoom', true, { latitude: 1, longitude: 2, zoom: null }, false, { rebuild: false, zoom: 17 }],
  ])('%s', (_name, gesture, camera, reset, expected) => {
    const r = regionChangeEnd(gesture, camera, region, reset);
    expect(r?.rebuild).toBe(expected.rebuild);
    expect(r?.region.zoom).toBe(expected.zoom);
    expect(r?.region.latitude).toBe(camera.latitude);
  });

  it('ignores a region change that no gesture caused (the camera following the region)', () => {
    // The camera's zoom differs from the region's, so only the gesture flag can account for the
    // null.
    expect(regionChangeEnd(false, { latitude: 0, longitude: 0, zoom: 12 }, region, false)).toBeNull();
  });
});

describe('siteRegion', () => {
  it('falls back to the initial region point for a site at 0, 0', () => {
    expect(siteRegion({ latitude: 0, longitude: 0 })).toEqual({ latitude: 58.2545368608545, longitude: -105.21134996786714, zoom: 17 });
    expect(siteRegion({ latitude: 49.5, longitude: -97 })).toEqual({ latitude: 49.5, longitude: -97, zoom: 17 });
  });
});
