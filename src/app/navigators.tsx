import { NavigationContainer, type NavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import React, { forwardRef, useCallback, useEffect } from 'react';
import { StatusBar } from 'react-native';
import { backKey } from '@/platform/backKey';
import Login from '@/screens/signin/Login';
import { lazyScreen, preloadScreens, type LazyScreen } from './lazyScreen';
import { loadLaterScreens, type LaterScreensModule } from './loadLaterScreens';
import { AUTH_ROUTES, PAGES_ROUTES } from './routes';
import { createSwitchNavigator } from './SwitchNavigator';

// Login, the first screen of a signed-out start, comes with the app's own code. In the browser
// the other sign-in routes and the whole signed-in branch (PagesNav.tsx) are one piece loaded on
// demand, and in the background right after start: one piece rather than one per route, as
// code shared by several pieces would be loaded at start anyway.
type LaterName = keyof LaterScreensModule;
const laterScreens = new Map<LaterName, LazyScreen>();
function later(name: LaterName): LazyScreen {
  let screen = laterScreens.get(name);
  if (!screen) {
    screen = lazyScreen(() => {
      const loaded = loadLaterScreens();
      return loaded instanceof Promise ? loaded.then((m) => m[name]) : loaded[name];
    });
    laterScreens.set(name, screen);
  }
  return screen;
}

// Set once while the screens load; each screen then sets its own status-bar colour.
StatusBar.setBarStyle('light-content');

type ScreenComponent = React.ComponentType<any>;

const authScreens: Record<(typeof AUTH_ROUTES)[number], ScreenComponent> = {
  Login,
  Privacy: later('Privacy'),
  Password: later('Password'),
  Forgot: later('Forgot'),
  Register: later('Register'),
  Documents: later('Documents'),
  Waiting: later('Waiting'),
  Help: later('Help'),
};

const Root = createSwitchNavigator();
const Auth = createSwitchNavigator();

const BRANCHES = [
  { name: 'AuthNav', routes: AUTH_ROUTES, initialRoute: 'Login' },
  { name: 'PagesNav', routes: PAGES_ROUTES, initialRoute: 'Main' },
] as const;

export function AuthNav() {
  return (
    <Auth.Navigator initialRouteName="Login">
      {AUTH_ROUTES.map((name) => (
        <Auth.Screen key={name} name={name} component={authScreens[name]} />
      ))}
    </Auth.Navigator>
  );
}

const ignoreUnhandled = () => undefined;

// The browser tab keeps the launcher name rather than the route name.
const DOCUMENT_TITLE = { formatter: () => 'Quorvel Condutor' };

/** The navigator container with the root switch of the two branches. */
export function createRootNavigator(isSignedIn = false) {
  const RootNavigator = forwardRef<NavigationContainerRef<ParamListBase>>(function RootNavigator(_props, ref) {
    useEffect(() => {
      // Once the first screen has had its frame, so its code does not hold that frame back.
      let timer: ReturnType<typeof setTimeout> | undefined;
      const frame = requestAnimationFrame(() => {
        timer = setTimeout(() => preloadScreens([...laterScreens.values()]), 0);
      });
      return () => {
        cancelAnimationFrame(frame);
        clearTimeout(timer);
      };
    }, []);
    const containerRef = useCallback(
      (container: NavigationContainerRef<ParamListBase> | null) => {
        if (typeof ref === 'function') ref(container);
        else if (ref) ref.current = container;
        // Back goes back in the app before it leaves it.
        backKey.attachNavigator(container);
      },
      [ref],
    );
    return (
      <NavigationContainer
        ref={containerRef}
        onStateChange={() => backKey.navigated()}
        onUnhandledAction={ignoreUnhandled}
        documentTitle={DOCUMENT_TITLE}
      >
        <Root.Navigator initialRouteName={isSignedIn ? 'PagesNav' : 'AuthNav'} branches={BRANCHES}>
          <Root.Screen name="AuthNav" component={AuthNav} />
          <Root.Screen name="PagesNav" component={later('PagesNav')} />
        </Root.Navigator>
      </NavigationContainer>
    );
  });
  return RootNavigator;
}
