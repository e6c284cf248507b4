/*
 * Provides a navigator that shows a single route and keeps no history. SwitchRouter turns each
 * navigation into a state holding one newly keyed route, and SwitchNavigator renders that route. A
 * name the switch does not own is looked up in its branches and passed down as nested screen
 * parameters, so callers can open a branch's page without naming the branch. Actions outside
 * navigating and going back fall through to React Navigation's stack router.
 */
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type NavigationAction,
  type ParamListBase,
  type Router,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import React from 'react';
import { View, StyleSheet } from 'react-native';

/** A child navigator whose routes this switch can open by their own names. */
export interface SwitchBranch {
  readonly name: string;
  readonly routes: readonly string[];
  readonly initialRoute: string;
}

export interface SwitchRouterOptions extends StackRouterOptions {
  branches?: readonly SwitchBranch[];
}

type State = StackNavigationState<ParamListBase>;
/** No screen options or events of its own. */
type EmptyMap = Record<string, never>;

/**
 * Shared by every switch created from this module, so a key is not repeated between them or over
 * time.
 */
let keyCounter = 0;
const freshKey = (name: string) => `${name}-${(keyCounter += 1)}`;

/**
 * One route mounted at a time and no history: every navigation replaces the route
 * (with a fresh key, so the old screen unmounts) and going back does nothing.
 */
export function SwitchRouter(options: SwitchRouterOptions): Router<State, NavigationAction> {
  // The stack router supplies the rest of the Router contract, such as the initial state. Only
  // getStateForAction is replaced below.
  const stack = StackRouter(options) as unknown as Router<State, NavigationAction>;
  const branches = options.branches ?? [];
  return {
    ...stack,
    getStateForAction(state, action, routerOptions) {
      switch (action.type) {
        case 'NAVIGATE':
        case 'NAVIGATE_DEPRECATED':
        case 'PUSH':
        case 'REPLACE':
        case 'JUMP_TO': {
          const payload = (action.payload ?? {}) as { name?: string; params?: object };
          if (!payload.name) return null;
          let name = payload.name;
          let params: object | undefined = payload.params;
          // The switch's own routes come first. A branch is searched only when the name is not one
          // of them, and the first branch that lists it wins.
          if (!state.routeNames.includes(name)) {
            const branch = branches.find((b) => b.routes.includes(name));
            // Undeclared names are left unhandled: nothing changes.
            if (!branch) return null;
            // With a branch PagesNav whose initial route is Main, opening Rides passes initial:
            // false, which makes React Navigation place Main beneath Rides so that going back has
            // somewhere to go. Opening Main itself needs nothing beneath it.
            params =
              name === branch.initialRoute
                ? { screen: name, params: payload.params }
                : { screen: name, params: payload.params, initial: false };
            name = branch.name;
          }
          // The key is new even when the target is the route already shown, so that screen
          // remounts and loses its local state.
          return {
            ...state,
            index: 0,
            routes: [{ key: freshKey(name), name, params }],
          } as State;
        }
        case 'GO_BACK':
        case 'POP':
        case 'POP_TO':
        case 'POP_TO_TOP':
          // null tells React Navigation that this router did not handle the action, and the state
          // stays as it is.
          return null;
        default:
          return stack.getStateForAction(state, action, routerOptions);
      }
    },
  };
}

type SwitchNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  State,
  EmptyMap,
  EmptyMap,
  unknown
> &
  SwitchRouterOptions;

function SwitchNavigator({ id, initialRouteName, children, branches, screenOptions }: SwitchNavigatorProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    State,
    SwitchRouterOptions,
    EmptyMap,
    EmptyMap,
    EmptyMap
  >(SwitchRouter, { id, initialRouteName, children, branches, screenOptions });
  // The router's navigations leave one route at index 0, so rendering the focused descriptor is
  // enough.
  const focused = state.routes[state.index];
  return (
    <NavigationContent>
      <View style={styles.container}>{descriptors[focused.key].render()}</View>
    </NavigationContent>
  );
}

export const createSwitchNavigator = createNavigatorFactory(SwitchNavigator);

const styles = StyleSheet.create({ container: { flex: 1 } });
