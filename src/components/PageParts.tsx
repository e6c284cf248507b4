/*
 * Supplies the building blocks that screens are assembled from: page root, header bar, scrolling
 * body, titles, empty notice and spinner. They are thin wrappers that pass their props on to a
 * React Native component and lay the caller's style over a base style, so the caller's value wins.
 * The header and the body also read the platform's insets through hooks, which keeps that spacing
 * out of the screens. Nothing here holds state or navigates; the back button relies on the
 * `onPress` it is given.
 */
import React from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ScrollViewProps,
  type TextProps,
  type TouchableOpacityProps,
  type ViewProps,
} from 'react-native';
import { useBottomSpace, useHeaderTop } from '@/platform/insets';
import { colors, metrics } from '@/theme';

/** The page root: fills the screen, white. */
export function Container({ style, ...rest }: ViewProps) {
  // `flex: 1` fills the parent, so the parent itself must have a height to give.
  return <View {...rest} style={[styles.container, style]} />;
}

/** A block with the base padding at its sides. */
export function Box({ style, ...rest }: ViewProps) {
  return <View {...rest} style={[styles.box, style]} />;
}

export interface HeaderProps extends ViewProps {
  /**
   * Background of the bar; a `backgroundColor` in `style` still overrides it.
   */
  readonly color?: string;
}

/** The coloured header bar. */
export function Header({ color = colors.primary, style, ...rest }: HeaderProps) {
  const top = useHeaderTop();
  // The top padding depends on the hook's value, so it is set here and not in the style sheet. A
  // `paddingTop` from the caller replaces it entirely, inset included.
  return <View {...rest} style={[styles.header, { backgroundColor: color, paddingTop: top }, style]} />;
}

/**
 * Widens the touch area around the icon without changing the layout.
 */
const BACK_HIT_SLOP = { top: 5, bottom: 5, left: 10, right: 10 };

export function HeaderBackButton(props: TouchableOpacityProps) {
  // The props are spread last, so a caller may replace any default. A passed `hitSlop` replaces
  // the whole object, not single sides.
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel="Voltar"
      activeOpacity={0.6}
      hitSlop={BACK_HIT_SLOP}
      {...props}
    />
  );
}

export function HeaderTitle({ style, ...rest }: TextProps) {
  // The role stands before the spread and can be overridden; the style stands after it so that the
  // base style is merged, not lost.
  return <Text accessibilityRole="header" {...rest} style={[styles.headerTitle, style]} />;
}

/** The page body: a white scroll view. */
export function Content({ contentContainerStyle, ...rest }: ScrollViewProps) {
  // Space to keep free below the last item, added to the fixed 20: a value of 34 gives a bottom
  // padding of 54.
  const bottom = useBottomSpace();
  // The caller's container style comes last, so a `paddingBottom` there drops the bottom space too
  // and has to include it again if it is wanted.
  return (
    <ScrollView
      {...rest}
      contentContainerStyle={[styles.content, { paddingBottom: 20 + bottom }, contentContainerStyle]}
    />
  );
}

export function SubTitle({ style, ...rest }: TextProps) {
  return <Text {...rest} style={[styles.subTitle, style]} />;
}

export function ItemTitle({ style, ...rest }: TextProps) {
  return <Text {...rest} style={[styles.itemTitle, style]} />;
}

/** The empty-list notice; holds an icon and a `NoContentText`. */
export function NoContent({ style, ...rest }: ViewProps) {
  // The base style is a row of fixed height 60, so long text has to fit into it or the caller must
  // pass another height. `PagedList` overrides its margins this way for the failed notice.
  return <View {...rest} style={[styles.noContent, style]} />;
}

export function NoContentText({ style, ...rest }: TextProps) {
  return <Text {...rest} style={[styles.noContentText, style]} />;
}

export function ModalTitle({ style, ...rest }: TextProps) {
  return <Text {...rest} style={[styles.modalTitle, style]} />;
}

export function ModalText({ style, ...rest }: TextProps) {
  return <Text {...rest} style={[styles.modalText, style]} />;
}

export interface LoadingProps extends ViewProps {
  readonly color?: string;
}

/** Fills the remaining space and centres a large spinner. */
export function Loading({ color = colors.primary, style, ...rest }: LoadingProps) {
  // The spinner is written as an explicit child, so `children` passed by a caller are replaced by
  // it. Centring in the free space needs a parent with a height.
  return (
    <View {...rest} style={[styles.loading, style]}>
      <ActivityIndicator size="large" color={color} />
    </View>
  );
}

/**
 * The same functions gathered in one object, so named and grouped use give identical components. A
 * new part has to be added here by hand to be reachable through the group.
 */
export const PageParts = {
  Container,
  Box,
  Header,
  HeaderBackButton,
  HeaderTitle,
  Content,
  SubTitle,
  ItemTitle,
  NoContent,
  NoContentText,
  ModalTitle,
  ModalText,
  Loading,
};

export default PageParts;

/**
 * Declared after the components, which works because they read it while rendering, when the module
 * has finished loading. `header` has no top padding and `content` no bottom padding here, since
 * both are computed at render time.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.white },
  box: { paddingLeft: metrics.basePadding, paddingRight: metrics.basePadding },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: metrics.basePadding,
    paddingRight: metrics.basePadding,
    paddingBottom: metrics.basePadding,
  },
  headerTitle: { fontWeight: '600', fontSize: 20, color: colors.white, marginLeft: 10 },
  content: {
    backgroundColor: colors.white,
    paddingLeft: metrics.basePadding,
    paddingRight: metrics.basePadding,
    paddingTop: metrics.basePadding,
  },
  subTitle: { fontWeight: '600', color: colors.gray, fontSize: 18 },
  itemTitle: { fontWeight: '600', color: colors.gray, fontSize: 16 },
  noContent: {
    flexDirection: 'row',
    height: 60,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.ligther,
    borderRadius: 5,
    marginBottom: 20,
  },
  noContentText: { color: colors.regular, fontSize: 15 },
  modalTitle: { fontWeight: '600', color: colors.gray, fontSize: 18, textAlign: 'center', marginBottom: 20 },
  modalText: { fontWeight: '600', color: colors.gray, fontSize: 16, textAlign: 'center', marginBottom: 20 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
