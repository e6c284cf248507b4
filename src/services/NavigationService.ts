import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

type Navigator = NavigationContainerRef<ParamListBase>;

let navigator: Navigator | null = null;

function setTopLevelNavigator(ref: Navigator | null): void {
  navigator = ref;
}

/** Navigates exactly as a screen would: the focused navigator handles the name or passes it up. */
function navigate(routeName: string, params?: Record<string, unknown>): void {
  navigator?.dispatch({ type: 'NAVIGATE', payload: { name: routeName, params } });
}

/** The focused route (name and parameters), once the container is mounted. */
function currentRoute(): { name: string; params?: object } | undefined {
  return navigator?.getCurrentRoute() ?? undefined;
}

export default { setTopLevelNavigator, navigate, currentRoute };
