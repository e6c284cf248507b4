/*
 * Renders a coloured header with a background picture, an optional back arrow and a title. One
 * back handler serves both the arrow and the device's back key, so the two cannot lead to
 * different places. The target comes from the props: a named route if one is given, otherwise the
 * previous screen.
 */
import { useIsFocused, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useBackKey } from '@/platform/backKey';
import { useHeaderTop } from '@/platform/insets';
import { colors } from '@/theme';
import MaterialIcons from './icons/MaterialIcons';
/**
 * The path has to stay a literal string, because the bundler resolves image assets at build time.
 */
const BACKGROUND = require('@/assets/bg-top-page.png');

export interface PageHeaderProps {
  readonly title?: string;
  /**
   * Lies behind the picture, so it shows wherever the picture does not reach.
   */
  readonly color?: string;
  /** Only false hides the back arrow. */
  readonly action?: boolean;
  /**
   * Route name to open; left out or empty, the arrow goes one screen back.
   */
  readonly backPage?: string;
  /**
   * Handed on with `backPage`; without that it has no effect.
   */
  readonly pageParams?: Record<string, unknown>;
}

const BACK_HIT_SLOP = { top: 5, bottom: 5, left: 10, right: 10 };

/** The illustrated header of the sign-in and onboarding screens. */
export function PageHeader({ title, color = colors.primary, action, backPage, pageParams }: PageHeaderProps) {
  // The loose param list lets any string serve as a route name, so the compiler does not check
  // `backPage` against the declared routes.
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const top = useHeaderTop();

  const handleBack = () => {
    if (backPage) navigation.navigate(backPage, pageParams);
    else navigation.goBack();
  };
  // The back key leads where the arrow does; without the arrow it is left to the navigator.
  useBackKey(handleBack, useIsFocused() && action !== false);

  // The picture is listed first so that the arrow and title paint over it. Without the arrow its
  // row has no height and the title moves up.
  return (
    <View style={[styles.header, { backgroundColor: color, paddingTop: top }]} testID="page-header">
      <Image source={BACKGROUND} style={styles.background} resizeMode="cover" />
      <View style={styles.row}>
        {action !== false ? (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Voltar"
            hitSlop={BACK_HIT_SLOP}
            onPress={handleBack}
            style={styles.back}
            testID="page-header-back"
          >
            <MaterialIcons name="arrow-back" size={28} color="#fff" />
          </TouchableOpacity>
        ) : null}
      </View>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

export default PageHeader;

/**
 * The picture is pinned to the bottom at height 110 and adds nothing to the header's height. A
 * one-line title takes 25 + 27 + 25 = 77, so with no arrow and a small top inset the picture is
 * taller than the header, and `overflow: 'hidden'` clips it.
 */
const styles = StyleSheet.create({
  header: { overflow: 'hidden' },
  background: { position: 'absolute', left: 0, right: 0, bottom: 0, width: '100%', height: 110 },
  row: { flexDirection: 'row', paddingLeft: 20, paddingRight: 20 },
  back: { width: 25 },
  title: {
    paddingTop: 25,
    paddingBottom: 25,
    paddingLeft: 40,
    paddingRight: 40,
    fontWeight: '600',
    color: colors.white,
    fontSize: 20,
    lineHeight: 27,
  },
});
