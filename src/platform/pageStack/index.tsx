/*
 * Provides the page stack for the browser with a small navigator built on React Navigation's own
 * stack router. The router holds the list of open routes and the index of the current one;
 * StackNavigator draws them all and hides the rest. PageStack declares the screens and passes the
 * optional router wrapper through to the builder.
 */
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { PageStackProps, PageStack as PageStackContract } from './types';

export type { PageStackProps, StackRouterWrapper } from './types';

type State = StackNavigationState<ParamListBase>;
/**
 * This navigator defines no screen options and no events of its own.
 */
type EmptyMap = Record<string, never>;
type NavigatorProps = DefaultNavigatorOptions<ParamListBase, string | undefined, State, EmptyMap, EmptyMap, unknown> &
  StackRouterOptions;

/**
 * The browser has no screen transitions to run: every page of the stack stays mounted (keeping
 * its state) and only the top one is shown. This spares the web app the native stack's header
 * and its colour libraries.
 */
function StackNavigator({ id, initialRouteName, children, UNSTABLE_router }: NavigatorProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    State,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    EmptyMap,
    EmptyMap
  >(StackRouter, { id, initialRouteName, children, UNSTABLE_router });
  // Views are keyed by route key, not name, so the same page opened twice gives two instances with
  // separate state. Hidden pages also leave the accessibility tree.
  return (
    <NavigationContent>
      <View style={styles.container}>
        {state.routes.map((route, i) => (
          <View
            key={route.key}
            style={[StyleSheet.absoluteFill, i === state.index ? null : styles.hidden]}
            aria-hidden={i !== state.index}
          >
            {descriptors[route.key].render()}
          </View>
        ))}
      </View>
    </NavigationContent>
  );
}

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time and would remount every page.
 */
const Stack = createNavigatorFactory(StackNavigator)();

export const PageStack = (({ initialRouteName, routeNames, screens, router }: PageStackProps) => (
  <Stack.Navigator initialRouteName={initialRouteName} UNSTABLE_router={router}>
    {routeNames.map((name) => (
      <Stack.Screen key={name} name={name} component={screens[name]} />
    ))}
  </Stack.Navigator>
)) satisfies PageStackContract;

const styles = StyleSheet.create({
  container: { flex: 1 },
  hidden: { display: 'none' },
});
