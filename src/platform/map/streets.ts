/*
 * Builds the picture of a made-up street map: a palette from the map's style rules, and a scene of
 * roads, parks, water and points of interest for a camera and view size. sceneOf finds which grid
 * cells the view covers, asks cellHash what each cell holds, and converts the results from world
 * units to view pixels. No state is kept between calls; the same cell gives the same hash each
 * time, which is what holds the map still while the camera moves. paletteOf works apart from the
 * scene and resolves colours through fallbacks, using shade for the road outline.
 */
import { metresPerPixel, type Camera, type Size } from './projection';
import type { MapStyleRule } from './types';

// The browser map has no tiles: it draws a made-up street grid fixed to world coordinates,
// so it pans and zooms like a real map and looks the same wherever the camera goes.

export interface Palette {
  readonly base: string;
  readonly road: string;
  readonly arterial: string;
  readonly highway: string;
  readonly park: string;
  readonly water: string;
  readonly poi: string;
  /** The thin outline of roads: the base a little darker (lighter on a dark base). */
  readonly edge: string;
  /**
   * False only when a rule for all features sets the visibility of "labels.icon" to "off"; without
   * such a rule icons stay on.
   */
  readonly icons: boolean;
}

const DEFAULT_PALETTE: Palette = {
  base: '#f5f5f5',
  road: '#ffffff',
  arterial: '#ffffff',
  highway: '#dadada',
  park: '#e5e5e5',
  water: '#c9c9c9',
  poi: '#9e9e9e',
  edge: '#e4e4e4',
  icons: true,
};

/** The colour moved towards black (or white, for a dark colour) by `amount` (0 to 1). */
export function shade(hex: string, amount: number): string {
  // Only six-digit hex is understood, with or without "#"; a short form such as "#fff" or a colour
  // name comes back unchanged.
  const match = /^#?([0-9a-f]{6})$/i.exec(hex);
  if (!match) return hex;
  const n = parseInt(match[1], 16);
  const rgb = [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  // Perceived brightness from 0 to 255 decides the direction. "#f5f5f5" with 0.09 is light, so
  // each 245 drops to 223 and gives "#dfdfdf"; "#000000" rises to "#171717".
  const dark = rgb[0] * 0.299 + rgb[1] * 0.587 + rgb[2] * 0.114 < 128;
  const target = dark ? 255 : 0;
  const out = rgb.map((c) => Math.round(c + (target - c) * amount));
  return `#${out.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * The comparison is exact, with a missing type counting as "all": a "road" rule does not match
 * "road.arterial". Falling back to a broader feature is left to paletteOf.
 */
const matches = (rule: MapStyleRule, feature: string | undefined, element: string): boolean =>
  (rule.featureType ?? 'all') === (feature ?? 'all') && (rule.elementType ?? 'all') === element;

function styler(
  rules: readonly MapStyleRule[],
  feature: string | undefined,
  elements: readonly string[],
  key: 'color' | 'visibility',
) {
  // Elements are tried in order of preference, so a "geometry" rule wins over a "geometry.fill"
  // rule even when it stands later in the list. For one element the first rule that sets the key
  // wins, and matching rules without the key are passed over.
  for (const element of elements) {
    const rule = rules.find((r) => matches(r, feature, element) && r.stylers.some((s) => s[key] !== undefined));
    const value = rule?.stylers.find((s) => s[key] !== undefined)?.[key];
    if (value !== undefined) return value;
  }
  return undefined;
}

/** The colours of the style rules, each falling back to a broader rule, then to a light default. */
export function paletteOf(rules: readonly MapStyleRule[] | undefined): Palette {
  if (!rules || !rules.length) return DEFAULT_PALETTE;
  const color = (feature: string | undefined, elements: readonly string[] = ['geometry', 'geometry.fill']) =>
    styler(rules, feature, elements, 'color');
  const base = color(undefined) ?? DEFAULT_PALETTE.base;
  // Resolved first because arterials and highways fall back to it. Once any rules are given, the
  // default highway grey is out of use.
  const road = color('road') ?? DEFAULT_PALETTE.road;
  return {
    base,
    road,
    arterial: color('road.arterial') ?? road,
    highway: color('road.highway') ?? road,
    park: color('poi.park') ?? color('poi') ?? DEFAULT_PALETTE.park,
    water: color('water') ?? DEFAULT_PALETTE.water,
    poi: color('poi', ['labels.text.fill']) ?? color(undefined, ['labels.text.fill']) ?? DEFAULT_PALETTE.poi,
    edge: shade(base, 0.09),
    icons: styler(rules, undefined, ['labels.icon'], 'visibility') !== 'off',
  };
}

/**
 * A rectangle in view pixels, with x and y at its top-left corner. The key is built from grid
 * indices, not the screen position, so it stays with the same block while the camera pans.
 */
export interface Rect {
  readonly key: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * A straight centre line and its stroke width, all in view pixels.
 */
export interface Road {
  readonly key: string;
  readonly level: 'lane' | 'local' | 'arterial' | 'highway' | 'trunk';
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  readonly width: number;
}

export interface Scene {
  readonly parks: readonly Rect[];
  readonly water: readonly Rect[];
  readonly roads: readonly Road[];
  readonly pois: ReadonlyArray<{ readonly key: string; readonly x: number; readonly y: number }>;
}

/** A stable pseudo-random number in [0, 1) for a grid cell. */
export function cellHash(i: number, j: number, salt: number): number {
  // Math.imul multiplies in 32 bits with wrap-around; an ordinary product could pass 2^53 and lose
  // the low bits the mixing relies on.
  let h = (Math.imul(i | 0, 374761393) + Math.imul(j | 0, 668265263) + Math.imul(salt, 2147483647)) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  h ^= h >>> 16;
  // The shift makes the number unsigned, so dividing by 2^32 stays at or above 0 and below 1.
  return (h >>> 0) / 4294967296;
}

// Spacing of each road level in world units (about 75 m, 150 m, 600 m, 2.4 km and 20 km at the equator),
// and road widths in metres with their limits in pixels.
const LEVELS = [
  { level: 'lane', spacing: 2 ** -19, metres: 6, min: 1, max: 8, minGap: 44, salt: 4, gaps: 0.4 },
  { level: 'local', spacing: 2 ** -18, metres: 9, min: 1, max: 12, minGap: 18, salt: 1, gaps: 0.18 },
  { level: 'arterial', spacing: 2 ** -16, metres: 16, min: 1.5, max: 18, minGap: 10, salt: 2, gaps: 0 },
  { level: 'highway', spacing: 2 ** -14, metres: 26, min: 2, max: 26, minGap: 8, salt: 3, gaps: 0 },
  { level: 'trunk', spacing: 2 ** -11, metres: 40, min: 2, max: 30, minGap: 8, salt: 5, gaps: 0 },
] as const;

/**
 * Bounds the work per level: one with gaps visits columns times rows, up to 301 by 301 cells, once
 * for each direction.
 */
const MAX_LINES = 300;

/** Everything to draw for this camera, in the view's pixels. */
export function sceneOf(camera: Camera, size: Size): Scene {
  // camera.scale is pixels per world unit, so these are half the view's width and height in world
  // units.
  const halfW = size.width / 2 / camera.scale;
  const halfH = size.height / 2 / camera.scale;
  const bounds = { x0: camera.x - halfW, x1: camera.x + halfW, y0: camera.y - halfH, y1: camera.y + halfH };
  const px = (x: number) => size.width / 2 + (x - camera.x) * camera.scale;
  const py = (y: number) => size.height / 2 + (y - camera.y) * camera.scale;
  const mpp = metresPerPixel(camera);

  // Lines of a level sit near the middle of their cells, shifted by the cell's hash.
  const lineAt = (index: number, spacing: number, salt: number) =>
    (index + 0.5 + (cellHash(index, salt, 7) - 0.5) * 0.5) * spacing;
  // One spare cell on each side covers roads and blocks that start outside the view. With a
  // spacing of 1, the span 2.3 to 5.1 gives cells 1 to 7, both included. Null means too many cells
  // to draw.
  const range = (from: number, to: number, spacing: number) => {
    const first = Math.floor(from / spacing) - 1;
    const last = Math.ceil(to / spacing) + 1;
    return last - first > MAX_LINES ? null : { first, last };
  };

  const roads: Road[] = [];
  for (const level of LEVELS) {
    const gap = level.spacing * camera.scale;
    // A level appears once its cells are wide enough on screen. At a scale of 2^23, lanes are 16
    // pixels apart and are left out, while local streets are 32 apart and are drawn.
    if (gap < level.minGap) continue;
    const cols = range(bounds.x0, bounds.x1, level.spacing);
    const rows = range(bounds.y0, bounds.y1, level.spacing);
    if (!cols || !rows) continue;
    // An arterial of 16 m is 8 pixels wide at 2 m per pixel; at 20 m per pixel its 0.8 is raised
    // to 1.5.
    const width = Math.max(level.min, Math.min(level.max, level.metres / mpp));
    // A local street may stop at a cross street; longer roads run straight through.
    const top = py(rows.first * level.spacing);
    const bottom = py((rows.last + 1) * level.spacing);
    const left = px(cols.first * level.spacing);
    const right = px((cols.last + 1) * level.spacing);
    for (let i = cols.first; i <= cols.last; i += 1) {
      const x = px(lineAt(i, level.spacing, level.salt));
      if (!level.gaps) {
        roads.push({ key: `${level.level}-v-${i}`, level: level.level, x1: x, y1: top, x2: x, y2: bottom, width });
        continue;
      }
      for (let j = rows.first; j <= rows.last; j += 1) {
        // Each cell decides on its own piece of the street, so 0.18 leaves out roughly one piece
        // in six.
        if (cellHash(i, j, level.salt + 10) < level.gaps) continue;
        roads.push({
          key: `${level.level}-v-${i}-${j}`,
          level: level.level,
          x1: x,
          y1: py(j * level.spacing),
          x2: x,
          y2: py((j + 1) * level.spacing),
          width,
        });
      }
    }
    for (let j = rows.first; j <= rows.last; j += 1) {
      // The added 20 gives rows other shifts than the columns of the same index; the gap tests use
      // 10 and 30 for the same reason.
      const y = py(lineAt(j, level.spacing, level.salt + 20));
      if (!level.gaps) {
        roads.push({ key: `${level.level}-h-${j}`, level: level.level, x1: left, y1: y, x2: right, y2: y, width });
        continue;
      }
      for (let i = cols.first; i <= cols.last; i += 1) {
        if (cellHash(i, j, level.salt + 30) < level.gaps) continue;
        roads.push({
          key: `${level.level}-h-${i}-${j}`,
          level: level.level,
          x1: px(i * level.spacing),
          y1: y,
          x2: px((i + 1) * level.spacing),
          y2: y,
          width,
        });
      }
    }
  }

  const blocks = (spacing: number, chance: number, salt: number, inset: number): Rect[] => {
    const cols = range(bounds.x0, bounds.x1, spacing);
    const rows = range(bounds.y0, bounds.y1, spacing);
    if (!cols || !rows || spacing * camera.scale < 3) return [];
    const out: Rect[] = [];
    for (let i = cols.first; i <= cols.last; i += 1) {
      for (let j = rows.first; j <= rows.last; j += 1) {
        if (cellHash(i, j, salt) >= chance) continue;
        // The sides are fractions of the cell, at least 0.35 and below 0.95 less the inset. With
        // an inset of 0.08, a side of 0.5 leaves 0.34 of play, so it starts between 0.08 and 0.42.
        // The block stays inside its own cell and cannot overlap a neighbour from the same call.
        const w = 0.35 + cellHash(i, j, salt + 1) * (0.6 - inset);
        const h = 0.35 + cellHash(i, j, salt + 2) * (0.6 - inset);
        const x = px((i + inset + cellHash(i, j, salt + 3) * (1 - w - 2 * inset)) * spacing);
        const y = py((j + inset + cellHash(i, j, salt + 4) * (1 - h - 2 * inset)) * spacing);
        out.push({
          key: `b${salt}-${i}-${j}`,
          x,
          y,
          width: w * spacing * camera.scale,
          height: h * spacing * camera.scale,
        });
      }
    }
    return out;
  };

  const pois: Array<{ key: string; x: number; y: number }> = [];
  // Levels are picked by position here and for parks and water below, so inserting or reordering
  // entries in LEVELS changes what these are spaced by.
  const local = LEVELS[1];
  if (local.spacing * camera.scale >= 28) {
    const cols = range(bounds.x0, bounds.x1, local.spacing);
    const rows = range(bounds.y0, bounds.y1, local.spacing);
    if (cols && rows) {
      for (let i = cols.first; i <= cols.last; i += 1) {
        for (let j = rows.first; j <= rows.last; j += 1) {
          if (cellHash(i, j, 40) >= 0.08) continue;
          pois.push({
            key: `p-${i}-${j}`,
            x: px((i + 0.25 + cellHash(i, j, 41) * 0.5) * local.spacing),
            y: py((j + 0.25 + cellHash(i, j, 42) * 0.5) * local.spacing),
          });
        }
      }
    }
  }

  return {
    parks: blocks(LEVELS[2].spacing, 0.14, 50, 0.08),
    water: blocks(LEVELS[3].spacing, 0.06, 60, 0.05),
    roads,
    pois,
  };
}
