import type { NavigationAction, ParamListBase, Router, StackNavigationState } from '@react-navigation/native';
import type { ComponentType, ReactElement } from 'react';

type StackState = StackNavigationState<ParamListBase>;

export type StackRouterWrapper = <Action extends NavigationAction>(
  original: Router<StackState, Action>,
) => Partial<Router<StackState, Action>>;

export interface PageStackProps {
  readonly initialRouteName: string;
  /** The declared routes, in order, and the screen of each. */
  readonly routeNames: readonly string[];
  readonly screens: Readonly<Record<string, ComponentType<any>>>;
  /** Wraps the stack router, to change how some actions are handled. */
  readonly router?: StackRouterWrapper;
}

/**
 * A stack of pages without headers (each page draws its own bar): a page opened stays mounted
 * under the next one, and going back pops it.
 */
export type PageStack = (props: PageStackProps) => ReactElement;
