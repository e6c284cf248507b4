/*
 * Holds the light and dark style lists for the map, with the helpers that build and alter them.
 * Both lists are ordered arrays of rules made by one small builder, and the second entry of each
 * is the icon rule that setMapIcons replaces at run time. That change is made in the module's own
 * arrays, so nothing here tells a mounted component to render again. A separate helper hands
 * layout sizes to the map platform for conversion.
 */
import { edgeInsetSize, type MapStyleRule } from '@/platform/map';

type Rule = MapStyleRule;

/**
 * Leaves featureType out for 'all', which makes the rule apply to every feature: rule('all',
 * 'geometry', { color: '#f5f5f5' }) gives { elementType: 'geometry', stylers: [{ color: '#f5f5f5'
 * }] }. An elementType of 'all' is kept as written.
 */
const rule = (featureType: string, elementType: string, styler: Rule['stylers'][number]): Rule =>
  featureType === 'all' ? { elementType, stylers: [styler] } : { featureType, elementType, stylers: [styler] };

/** Index of the place-icon rule in both styles: it carries the driver's `map_icons` choice. */
export const MAP_ICONS_RULE = 1;

// Shared lists: the home map writes the icon choice into them, and every later reader sees it.
export const mapLight: Rule[] = [
  rule('all', 'geometry', { color: '#f5f5f5' }),
  rule('all', 'labels.icon', { visibility: 'on' }),
  rule('all', 'labels.text.fill', { color: '#616161' }),
  rule('all', 'labels.text.stroke', { color: '#f5f5f5' }),
  rule('administrative.land_parcel', 'labels.text.fill', { color: '#bdbdbd' }),
  rule('poi', 'geometry', { color: '#eeeeee' }),
  rule('poi', 'labels.text.fill', { color: '#757575' }),
  rule('poi.attraction', 'geometry', { color: '#9e9e9e' }),
  rule('poi.attraction', 'labels.text.fill', { color: '#089e7f' }),
  rule('poi.park', 'geometry', { color: '#e5e5e5' }),
  rule('poi.park', 'labels.text.fill', { color: '#9e9e9e' }),
  rule('road', 'geometry', { color: '#ffffff' }),
  rule('road.arterial', 'labels.text.fill', { color: '#757575' }),
  rule('road.highway', 'geometry', { color: '#dadada' }),
  rule('road.highway', 'labels.text.fill', { color: '#616161' }),
  rule('road.local', 'labels.text.fill', { color: '#9e9e9e' }),
  rule('transit.line', 'geometry', { color: '#e5e5e5' }),
  rule('transit.station', 'geometry', { color: '#eeeeee' }),
  rule('water', 'geometry', { color: '#c9c9c9' }),
  rule('water', 'labels.text.fill', { color: '#9e9e9e' }),
];

/**
 * The 'labels.icon' rule must stay second here as in mapLight, because setMapIcons finds it by
 * index; with another rule inserted above it, that one's stylers would be overwritten instead.
 */
export const mapDark: Rule[] = [
  rule('all', 'geometry', { color: '#212121' }),
  rule('all', 'labels.icon', { visibility: 'on' }),
  rule('all', 'labels.text.fill', { color: '#757575' }),
  rule('all', 'labels.text.stroke', { color: '#212121' }),
  rule('administrative', 'geometry', { color: '#757575' }),
  rule('administrative.country', 'labels.text.fill', { color: '#9e9e9e' }),
  rule('administrative.land_parcel', 'all', { visibility: 'off' }),
  rule('administrative.locality', 'labels.text.fill', { color: '#bdbdbd' }),
  rule('poi', 'labels.text.fill', { color: '#757575' }),
  rule('poi.park', 'geometry', { color: '#181818' }),
  rule('poi.park', 'labels.text.fill', { color: '#616161' }),
  rule('poi.park', 'labels.text.stroke', { color: '#1b1b1b' }),
  rule('road', 'geometry.fill', { color: '#2c2c2c' }),
  rule('road', 'labels.text.fill', { color: '#8a8a8a' }),
  rule('road.arterial', 'geometry', { color: '#373737' }),
  rule('road.highway', 'geometry', { color: '#3c3c3c' }),
  rule('road.highway.controlled_access', 'geometry', { color: '#4e4e4e' }),
  rule('road.local', 'labels.text.fill', { color: '#616161' }),
  rule('transit', 'labels.text.fill', { color: '#757575' }),
  rule('water', 'geometry', { color: '#000000' }),
  rule('water', 'labels.text.fill', { color: '#3d3d3d' }),
];

/** Writes the driver's place-icon choice into both styles. */
export function setMapIcons(visibility: string): void {
  for (const style of [mapLight, mapDark]) {
    // Puts a new rule object into the slot while the array stays the same object, so a comparison
    // by array reference shows no change. With 'off' the entry becomes { elementType:
    // 'labels.icon', stylers: [{ visibility: 'off' }] }; the string is passed on unchecked.
    style[MAP_ICONS_RULE] = { ...style[MAP_ICONS_RULE], stylers: [{ visibility }] };
  }
}

/** A layout size as the map's edge insets take it (physical pixels on Android). */
export function getPixelSize(size: number): number {
  return edgeInsetSize(size);
}
