/*
 * Checks the browser map from its arithmetic up to its rendered views. The projection is tested
 * first as plain functions, turning regions into cameras and coordinates into pixels. The street
 * scene is then built from those same cameras, and last the component is rendered and its views
 * compared with what the projection gives. One view size and one table of regions serve all three
 * groups, so changing either moves the expected pixels throughout.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { StyleSheet, Text } from 'react-native';
import { cameraOf, fitCamera, project, regionOf, type Size } from '@/platform/map/projection';
import { paletteOf, sceneOf } from '@/platform/map/streets';
import type { MapHandle, Region } from '@/platform/map/types';
import { mapDark, mapLight } from '@/screens/trip/Main/mapStyles';

// The browser map (the phone's is the default under jest).
const { MapView, Marker, Polyline } =
  jest.requireActual<typeof import('@/platform/map/index')>('@/platform/map/index.tsx');

const SIZE: Size = { width: 400, height: 800 };

/**
 * The cases vary latitude and zoom, since Mercator stretches north-south spans more the further
 * they lie from the equator. The second region straddles the equator; the last ends at longitude
 * 179.9905, just short of the date line, so no span wraps round.
 */
const REGIONS: Array<[string, Region]> = [
  [
    'São Paulo, street level',
    { latitude: -23.5613, longitude: -46.6565, latitudeDelta: 0.0133, longitudeDelta: 0.0084 },
  ],
  ['the equator, a city', { latitude: 0.01, longitude: 9.45, latitudeDelta: 0.2, longitudeDelta: 0.2 }],
  ['Oslo, a region', { latitude: 59.91, longitude: 10.75, latitudeDelta: 1.5, longitudeDelta: 2 }],
  ['near the date line, close up', { latitude: -17.7, longitude: 179.99, latitudeDelta: 0.001, longitudeDelta: 0.001 }],
];

describe('projection', () => {
  it.each(REGIONS)('%s: the region fits the view and comes back from its camera', (_name, region) => {
    const camera = cameraOf(region, SIZE);
    // Opposite corners, north-west then south-east, are enough: the projection keeps meridians
    // vertical and parallels horizontal, so the other two corners share their x and y.
    const corners = [
      { latitude: region.latitude + region.latitudeDelta / 2, longitude: region.longitude - region.longitudeDelta / 2 },
      { latitude: region.latitude - region.latitudeDelta / 2, longitude: region.longitude + region.longitudeDelta / 2 },
    ].map((p) => project(camera, SIZE, p));
    for (const corner of corners) {
      expect(corner.x).toBeGreaterThanOrEqual(-0.5);
      expect(corner.x).toBeLessThanOrEqual(SIZE.width + 0.5);
      expect(corner.y).toBeGreaterThanOrEqual(-0.5);
      expect(corner.y).toBeLessThanOrEqual(SIZE.height + 0.5);
    }
    // The span that limits the zoom fills its side.
    const filled = Math.max(
      Math.abs(corners[1].x - corners[0].x) / SIZE.width,
      Math.abs(corners[1].y - corners[0].y) / SIZE.height,
    );
    // The camera takes the smaller of the two scales, so one side is filled exactly. At street
    // level the width asks for 400 / (0.0084 / 360), about 17.1 million pixels per world unit, and
    // the height for about 19.8 million, so the width decides.
    expect(filled).toBeCloseTo(1, 3);
    const back = cameraOf(regionOf(camera, SIZE), SIZE);
    expect(back.x).toBeCloseTo(camera.x, 9);
    expect(back.y).toBeCloseTo(camera.y, 9);
    // Deltas in degrees are not symmetric in the projection: wide spans come back within 0.1 %.
    expect(back.scale / camera.scale).toBeCloseTo(1, 2);
  });

  it.each([
    ['a short route', 0.002],
    ['a long route', 0.5],
  ])('%s is fitted inside the padded area, touching it on the tighter side', (_name, span) => {
    // The points span 0.58 of the span in longitude and all of it in latitude, and the
    // westernmost, northernmost and southernmost are different points, so no single one fixes the
    // box.
    const points = [
      { latitude: -23.56, longitude: -46.65 },
      { latitude: -23.56 + span, longitude: -46.65 + span / 3 },
      { latitude: -23.56 + span / 2, longitude: -46.65 - span / 4 },
    ];
    // Top and bottom differ on purpose: the free area is 300 by 630 and its centre lies at y = 435
    // rather than 400, so a fit that ignored the offset would show.
    const padding = { top: 120, right: 50, bottom: 50, left: 50 };
    const camera = fitCamera(points, SIZE, cameraOf(REGIONS[0][1], SIZE), padding);
    const placed = points.map((p) => project(camera, SIZE, p));
    const xs = placed.map((p) => p.x);
    const ys = placed.map((p) => p.y);
    const [x0, x1, y0, y1] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
    expect(x0).toBeGreaterThanOrEqual(padding.left - 0.01);
    expect(x1).toBeLessThanOrEqual(SIZE.width - padding.right + 0.01);
    expect(y0).toBeGreaterThanOrEqual(padding.top - 0.01);
    expect(y1).toBeLessThanOrEqual(SIZE.height - padding.bottom + 0.01);
    const near = (a: number, b: number) => Math.abs(a - b) < 0.05;
    const fillsWidth = near(x0, padding.left) && near(x1, SIZE.width - padding.right);
    const fillsHeight = near(y0, padding.top) && near(y1, SIZE.height - padding.bottom);
    expect(fillsWidth || fillsHeight).toBe(true);
  });
});

describe('the drawn streets', () => {
  it.each(REGIONS)('%s: roads fill the view, a bounded number of them', (_name, region) => {
    const scene = sceneOf(cameraOf(region, SIZE), SIZE);
    expect(scene.roads.length).toBeGreaterThan(4);
    expect(scene.roads.length).toBeLessThan(3000);
    // Compares each road's bounding box with the view, which drops segments lying wholly beyond
    // one edge. A diagonal passing just outside a corner may still be counted.
    const crossing = scene.roads.filter(
      (r) =>
        Math.max(r.x1, r.x2) >= 0 &&
        Math.min(r.x1, r.x2) <= SIZE.width &&
        Math.max(r.y1, r.y2) >= 0 &&
        Math.min(r.y1, r.y2) <= SIZE.height,
    );
    expect(crossing.length).toBeGreaterThan(4);
  });

  it('are fixed to the ground: panning moves every road by the pan and keeps the same ones', () => {
    const camera = cameraOf(REGIONS[0][1], SIZE);
    // Pixels divided by the scale give world units. Moving the camera 37 pixels east and 12 north
    // shifts what is drawn 37 pixels left and 12 down, hence the signs expected below.
    const moved = { ...camera, x: camera.x + 37 / camera.scale, y: camera.y - 12 / camera.scale };
    const before = new Map(sceneOf(camera, SIZE).roads.map((r) => [r.key, r]));
    const after = sceneOf(moved, SIZE).roads.filter((r) => before.has(r.key));
    // Roads are matched by key, and those that entered with the pan are left out. Without this
    // minimum, keys that changed with the camera would leave the loop empty and the test would
    // pass.
    expect(after.length).toBeGreaterThan(10);
    for (const road of after) {
      const was = before.get(road.key)!;
      expect(road.x1).toBeCloseTo(was.x1 - 37, 6);
      expect(road.y1).toBeCloseTo(was.y1 + 12, 6);
    }
  });

  it('take their colours and place icons from the style', () => {
    expect(paletteOf(mapLight)).toMatchObject({
      base: '#f5f5f5',
      road: '#ffffff',
      highway: '#dadada',
      water: '#c9c9c9',
      icons: true,
    });
    expect(paletteOf(mapDark)).toMatchObject({
      base: '#212121',
      road: '#2c2c2c',
      arterial: '#373737',
      water: '#000000',
    });
    // The rule is picked by its position in the dark style, so reordering that style can break
    // this check. The copy leaves the shared array unchanged.
    const noIcons = mapDark.map((rule, i) => (i === 1 ? { ...rule, stylers: [{ visibility: 'off' }] } : rule));
    expect(paletteOf(noIcons).icons).toBe(false);
  });
});

describe('MapView', () => {
  const region = REGIONS[0][1];

  async function renderMap() {
    const ref = createRef<MapHandle>();
    const destination = { latitude: region.latitude + 0.004, longitude: region.longitude + 0.002 };
    await render(
      <MapView ref={ref} initialRegion={region} showsUserLocation userLocation={region} testID="map">
        <Polyline coordinates={[region, destination]} strokeColor="#183974" strokeWidth={3} testID="line" />
        <Marker coordinate={destination} anchor={{ x: 0, y: 0 }} testID="marker">
          <Text>Destino</Text>
        </Marker>
      </MapView>,
    );
    const view = screen.getByTestId('map');
    // No layout event arrives by itself under test. Until one with a positive size does, the map
    // has no camera and renders neither dot nor children, so every lookup by test ID depends on
    // this call.
    await act(async () => view.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, ...SIZE } } }));
    return { ref, destination };
  }

  const placeOf = (testID: string) => {
    const style = StyleSheet.flatten(screen.getByTestId(testID).props.style);
    return { x: style.left as number, y: style.top as number };
  };

  it('draws the position dot, markers and lines where the projection puts them', async () => {
    const { destination } = await renderMap();
    // The user stands at the region's centre, which is also the camera's centre, so the dot falls
    // at exactly (200, 400).
    expect(placeOf('map-user-location')).toEqual({ x: SIZE.width / 2, y: SIZE.height / 2 });
    const at = project(cameraOf(region, SIZE), SIZE, destination);
    expect(placeOf('marker').x).toBeCloseTo(at.x, 6);
    expect(placeOf('marker').y).toBeCloseTo(at.y, 6);
    expect(screen.getByText('Destino')).toBeTruthy();
    expect(screen.getByTestId('line')).toBeTruthy();
  });

  it('moves its camera on fitToCoordinates and animateToRegion', async () => {
    const { ref, destination } = await renderMap();
    // With animated false the duration is 0 and the camera jumps at once, so no animation frames
    // have to be awaited.
    await act(async () =>
      ref.current!.fitToCoordinates([region, destination], {
        edgePadding: { top: 50, right: 50, bottom: 50, left: 50 },
        animated: false,
      }),
    );
    const marker = placeOf('marker');
    const dot = placeOf('map-user-location');
    // The pair now spans the padded area on its tighter side (the width here), centred.
    expect(Math.abs(marker.x - dot.x)).toBeCloseTo(SIZE.width - 100, 1);
    // The free area is 300 by 700. Filling the width puts the pair 300 pixels apart across and
    // about 655 down, which still fits the height.
    expect(Math.abs(marker.y - dot.y)).toBeLessThanOrEqual(SIZE.height - 100);
    expect((marker.x + dot.x) / 2).toBeCloseTo(SIZE.width / 2, 1);
    expect((marker.y + dot.y) / 2).toBeCloseTo(SIZE.height / 2, 1);

    // The destination becomes the region's centre, so the marker must land mid-view whatever the
    // zoom; its anchor of (0, 0) means its own size shifts nothing.
    await act(async () =>
      ref.current!.animateToRegion({ ...region, latitude: destination.latitude, longitude: destination.longitude }, 0),
    );
    expect(placeOf('marker').x).toBeCloseTo(SIZE.width / 2, 6);
    expect(placeOf('marker').y).toBeCloseTo(SIZE.height / 2, 6);
  });
});
