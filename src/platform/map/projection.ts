import type { EdgePadding, LatLng, Region } from './types';

// Web Mercator in world units: x and y run from 0 to 1 across the whole world.
const MAX_LAT = 85.05112878;
const clampLat = (lat: number) => Math.max(-MAX_LAT, Math.min(MAX_LAT, lat));

export const worldX = (longitude: number): number => (longitude + 180) / 360;

export function worldY(latitude: number): number {
  const phi = (clampLat(latitude) * Math.PI) / 180;
  return (1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2;
}

export const longitudeOf = (x: number): number => x * 360 - 180;

export function latitudeOf(y: number): number {
  return (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The camera in world units: centre and pixels per world unit. */
export interface Camera {
  readonly x: number;
  readonly y: number;
  readonly scale: number;
}

/** The region fits inside the view, as the phone's map shows it. */
export function cameraOf(region: Region, size: Size): Camera {
  const spanX = Math.max(region.longitudeDelta / 360, 1e-12);
  const spanY = Math.max(
    Math.abs(worldY(region.latitude - region.latitudeDelta / 2) - worldY(region.latitude + region.latitudeDelta / 2)),
    1e-12,
  );
  return {
    x: worldX(region.longitude),
    y: worldY(region.latitude),
    scale: Math.min(size.width / spanX, size.height / spanY),
  };
}

/** The region whose camera is exactly `camera` at this size. */
export function regionOf(camera: Camera, size: Size): Region {
  const halfW = size.width / 2 / camera.scale;
  const halfH = size.height / 2 / camera.scale;
  return {
    latitude: latitudeOf(camera.y),
    longitude: longitudeOf(camera.x),
    latitudeDelta: latitudeOf(camera.y - halfH) - latitudeOf(camera.y + halfH),
    longitudeDelta: halfW * 2 * 360,
  };
}

export function project(camera: Camera, size: Size, point: LatLng): { x: number; y: number } {
  return {
    x: size.width / 2 + (worldX(point.longitude) - camera.x) * camera.scale,
    y: size.height / 2 + (worldY(point.latitude) - camera.y) * camera.scale,
  };
}

const NO_PADDING: EdgePadding = { top: 0, right: 0, bottom: 0, left: 0 };

/** The camera showing every point inside the view less the padding; one point keeps the zoom. */
export function fitCamera(
  points: readonly LatLng[],
  size: Size,
  current: Camera,
  padding: EdgePadding = NO_PADDING,
): Camera {
  if (!points.length) return current;
  const xs = points.map((p) => worldX(p.longitude));
  const ys = points.map((p) => worldY(p.latitude));
  const [x0, x1, y0, y1] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  const innerW = Math.max(size.width - padding.left - padding.right, 1);
  const innerH = Math.max(size.height - padding.top - padding.bottom, 1);
  const dx = x1 - x0;
  const dy = y1 - y0;
  const scale =
    dx === 0 && dy === 0 ? current.scale : Math.min(dx > 0 ? innerW / dx : Infinity, dy > 0 ? innerH / dy : Infinity);
  // The box's centre goes to the centre of the padded area.
  const offsetX = (padding.left - padding.right) / 2;
  const offsetY = (padding.top - padding.bottom) / 2;
  return { x: (x0 + x1) / 2 - offsetX / scale, y: (y0 + y1) / 2 - offsetY / scale, scale };
}

/** Metres covered by one pixel at the camera's centre. */
export function metresPerPixel(camera: Camera): number {
  const latitude = (latitudeOf(camera.y) * Math.PI) / 180;
  return (40075016.686 * Math.cos(latitude)) / camera.scale;
}
