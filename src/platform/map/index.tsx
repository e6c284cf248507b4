import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import { PanResponder, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Circle, Path, Rect, Svg, Polyline as SvgPolyline } from '@/platform/svg';
import { cameraOf, fitCamera, project, type Camera, type Size } from './projection';
import { paletteOf, sceneOf, type Road } from './streets';
import type { LatLng, MapFacility, MapViewProps, MarkerProps, PolylineProps, Region } from './types';

export type * from './types';

// The browser map: no tiles can be fetched here, so it draws its own street-like background
// and places markers and lines with the same projection as the phone's map.

interface MapFrame {
  readonly camera: Camera;
  readonly size: Size;
}

const FrameContext = createContext<MapFrame | null>(null);

const USER_BLUE = '#4285F4';
const USER_HALO = 'rgba(66, 133, 244, 0.18)';
const WHITE = '#ffffff';

const ease = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** One path per road level: a few hundred segments stay one drawing element. */
function roadsPath(roads: readonly Road[], level: Road['level'], color: string) {
  const own = roads.filter((r) => r.level === level);
  if (!own.length) return null;
  const d = own.map((r) => `M${r.x1.toFixed(1)} ${r.y1.toFixed(1)}L${r.x2.toFixed(1)} ${r.y2.toFixed(1)}`).join('');
  return { key: level, d, width: own[0].width, color };
}

function MapView({
  ref,
  style,
  initialRegion,
  customMapStyle,
  showsUserLocation,
  userLocation,
  testID,
  children,
}: MapViewProps) {
  const [size, setSize] = useState<Size | null>(null);
  // The camera waits for the first layout: a region only becomes a zoom once the size is known.
  const [camera, setCamera] = useState<Camera | null>(null);
  const cameraRef = useRef<Camera | null>(null);
  const sizeRef = useRef<Size | null>(null);
  const animation = useRef<number | null>(null);
  const pendingRegion = useRef<Region>(initialRegion);

  const apply = useCallback((next: Camera) => {
    cameraRef.current = next;
    setCamera(next);
  }, []);

  const stopAnimation = () => {
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    animation.current = null;
  };

  const animateTo = useCallback(
    (target: Camera, duration: number) => {
      stopAnimation();
      const from = cameraRef.current;
      if (!from || duration <= 0 || typeof requestAnimationFrame !== 'function') return apply(target);
      const start = Date.now();
      const step = () => {
        const t = Math.min(1, (Date.now() - start) / duration);
        const k = ease(t);
        // Zoom moves evenly in log scale, as a map camera does.
        apply({
          x: from.x + (target.x - from.x) * k,
          y: from.y + (target.y - from.y) * k,
          scale: Math.exp(Math.log(from.scale) + (Math.log(target.scale) - Math.log(from.scale)) * k),
        });
        animation.current = t < 1 ? requestAnimationFrame(step) : null;
      };
      animation.current = requestAnimationFrame(step);
    },
    [apply],
  );

  useEffect(() => stopAnimation, []);

  useImperativeHandle(
    ref,
    () => ({
      animateToRegion(region: Region, duration = 500) {
        const at = sizeRef.current;
        if (!at) {
          pendingRegion.current = region;
          return;
        }
        animateTo(cameraOf(region, at), duration);
      },
      fitToCoordinates(coordinates: readonly LatLng[], options) {
        const at = sizeRef.current;
        const current = cameraRef.current;
        if (!at || !current) return;
        const target = fitCamera(coordinates, at, current, options?.edgePadding);
        animateTo(target, options?.animated === false ? 0 : 500);
      },
    }),
    [animateTo],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width <= 0 || height <= 0) return;
    const next = { width, height };
    sizeRef.current = next;
    setSize(next);
    if (!cameraRef.current) apply(cameraOf(pendingRegion.current, next));
  };

  // Dragging pans the map.
  const dragFrom = useRef<Camera | null>(null);
  const pan = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => false,
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) + Math.abs(g.dy) > 4,
        onPanResponderGrant: () => {
          stopAnimation();
          dragFrom.current = cameraRef.current;
        },
        onPanResponderMove: (_e, g) => {
          const from = dragFrom.current;
          if (from) apply({ ...from, x: from.x - g.dx / from.scale, y: from.y - g.dy / from.scale });
        },
        onPanResponderRelease: () => {
          dragFrom.current = null;
        },
      }),
    [apply],
  );

  const palette = useMemo(() => paletteOf(customMapStyle), [customMapStyle]);
  const scene = useMemo(() => (camera && size ? sceneOf(camera, size) : null), [camera, size]);
  const frame = useMemo(() => (camera && size ? { camera, size } : null), [camera, size]);
  const dot = frame && showsUserLocation && userLocation ? project(frame.camera, frame.size, userLocation) : null;

  const lane = scene && roadsPath(scene.roads, 'lane', palette.road);
  const local = scene && roadsPath(scene.roads, 'local', palette.road);
  const arterial = scene && roadsPath(scene.roads, 'arterial', palette.arterial);
  const highway = scene && roadsPath(scene.roads, 'highway', palette.highway);
  const trunk = scene && roadsPath(scene.roads, 'trunk', palette.highway);

  return (
    <View
      style={[styles.map, { backgroundColor: palette.base }, style]}
      onLayout={onLayout}
      testID={testID}
      {...pan.panHandlers}
    >
      {scene && size ? (
        <Svg width={size.width} height={size.height} style={StyleSheet.absoluteFill} pointerEvents="none">
          {scene.water.map((r) => (
            <Rect
              key={r.key}
              x={r.x}
              y={r.y}
              width={r.width}
              height={r.height}
              rx={Math.min(r.width, r.height) / 3}
              fill={palette.water}
            />
          ))}
          {scene.parks.map((r) => (
            <Rect key={r.key} x={r.x} y={r.y} width={r.width} height={r.height} rx={4} fill={palette.park} />
          ))}
          {[lane, local, arterial, highway, trunk].map((road) =>
            road ? (
              <Path
                key={`${road.key}-edge`}
                d={road.d}
                stroke={palette.edge}
                strokeWidth={road.width + 1.5}
                strokeLinecap="square"
                fill="none"
              />
            ) : null,
          )}
          {[lane, local, arterial, highway, trunk].map((road) =>
            road ? (
              <Path
                key={road.key}
                d={road.d}
                stroke={road.color}
                strokeWidth={road.width}
                strokeLinecap="square"
                fill="none"
              />
            ) : null,
          )}
          {palette.icons
            ? scene.pois.map((p) => (
                <Circle
                  key={p.key}
                  cx={p.x}
                  cy={p.y}
                  r={4}
                  fill={palette.poi}
                  stroke={palette.base}
                  strokeWidth={1.5}
                />
              ))
            : null}
          {dot ? (
            <>
              <Circle cx={dot.x} cy={dot.y} r={22} fill={USER_HALO} />
              <Circle cx={dot.x} cy={dot.y} r={8} fill={USER_BLUE} stroke={WHITE} strokeWidth={3} />
            </>
          ) : null}
        </Svg>
      ) : null}
      {frame ? (
        <FrameContext.Provider value={frame}>
          <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
            {children}
          </View>
        </FrameContext.Provider>
      ) : null}
      {dot ? (
        <View testID="map-user-location" pointerEvents="none" style={[styles.dotProbe, { left: dot.x, top: dot.y }]} />
      ) : null}
    </View>
  );
}

function Marker({ coordinate, anchor, testID, children }: MarkerProps) {
  const frame = useContext(FrameContext);
  const [box, setBox] = useState({ width: 0, height: 0 });
  if (!frame) return null;
  const at = project(frame.camera, frame.size, coordinate);
  // The phone's default anchor is the bottom centre of the marker's view.
  const ax = anchor?.x ?? 0.5;
  const ay = anchor?.y ?? 1;
  return (
    <View
      testID={testID}
      pointerEvents="box-none"
      onLayout={(e) => setBox({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
      style={[styles.marker, { left: at.x - ax * box.width, top: at.y - ay * box.height }]}
    >
      {children}
    </View>
  );
}

function Polyline({ coordinates, strokeColor, strokeWidth, testID }: PolylineProps) {
  const frame = useContext(FrameContext);
  if (!frame || !coordinates.length) return null;
  const points = coordinates
    .map((c) => project(frame.camera, frame.size, c))
    .map((p) => `${p.x.toFixed(1)},${p.y.toFixed(1)}`)
    .join(' ');
  return (
    <Svg
      width={frame.size.width}
      height={frame.size.height}
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      testID={testID}
    >
      <SvgPolyline
        points={points}
        stroke={strokeColor}
        strokeWidth={strokeWidth}
        strokeLinejoin="round"
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}

// Insets are layout sizes in the browser.
const edgeInsetSize = (size: number): number => size;

export const map = { MapView, Marker, Polyline, edgeInsetSize } satisfies MapFacility;
export { MapView, Marker, Polyline, edgeInsetSize };

const styles = StyleSheet.create({
  map: { overflow: 'hidden' },
  marker: { position: 'absolute' },
  dotProbe: { position: 'absolute', width: 0, height: 0 },
});
