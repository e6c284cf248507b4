import React, { forwardRef, useEffect } from 'react';
import { NavigationContainer, type NavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'react-native';
import { createSwitchNavigator } from './SwitchNavigator';
import { AUTH_ROUTES, PAGES_ROUTES } from './routes';
import { lazyScreen, preloadScreens, type LazyScreen } from './lazyScreen';
import { loadLaterScreens, type LaterScreensModule } from './loadLaterScreens';
import Login from '../screens/signin/Login';

// Login, the first screen of a signed-out start, comes with the app's own code. In the browser
// every other route is in one piece loaded on demand, and in the background right after start:
// one piece rather than one per route, as code shared by several pieces would be loaded at
// start anyway.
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

const pagesScreens: Record<(typeof PAGES_ROUTES)[number], ScreenComponent> = {
  Main: later('Main'),
  Account: later('Account'),
  AccountBank: later('AccountBank'),
  AccountDocuments: later('AccountDocuments'),
  AccountPayment: later('AccountPayment'),
  AccountProfile: later('AccountProfile'),
  AccountServices: later('AccountServices'),
  DocumentServices: later('DocumentServices'),
  AccountSettings: later('AccountSettings'),
  Chat: later('Chat'),
  Rating: later('Rating'),
  Rides: later('Rides'),
  Ride: later('Ride'),
  RideDispute: later('RideDispute'),
  Help: later('Help'),
  ReferWin: later('ReferWin'),
  Wallet: later('Wallet'),
  Earnings: later('Earnings'),
  DailyTarget: later('DailyTarget'),
  Transactions: later('Transactions'),
  Withdraws: later('Withdraws'),
  Indications: later('Indications'),
  LostConnection: later('LostConnection'),
  Banned: later('Banned'),
  Balance: later('Balance'),
  NewRequest: later('NewRequest'),
  PaymentDecline: later('PaymentDecline'),
};

const Root = createSwitchNavigator();
const Auth = createSwitchNavigator();
const Pages = createNativeStackNavigator();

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

export function PagesNav() {
  return (
    <Pages.Navigator initialRouteName="Main" screenOptions={{ headerShown: false }} UNSTABLE_router={returnToExisting}>
      {PAGES_ROUTES.map((name) => (
        <Pages.Screen key={name} name={name} component={pagesScreens[name]} />
      ))}
    </Pages.Navigator>
  );
}

/**
 * A navigation to a screen already in the stack returns to it (dropping the screens
 * above) and merges the given parameters into its own.
 */
function returnToExisting(original: any) {
  return {
    getStateForAction(state: any, action: any, options: any) {
      const name: string | undefined = action.payload?.name;
      if (action.type === 'NAVIGATE' && name && state.routeNames.includes(name)) {
        const index = state.routes.findIndex((route: { name: string }) => route.name === name);
        if (index !== -1) {
          const route = state.routes[index];
          const params = action.payload.params ? { ...route.params, ...action.payload.params } : route.params;
          return { ...state, index, routes: [...state.routes.slice(0, index), { ...route, params }] };
        }
        return original.getStateForAction(state, { ...action, type: 'PUSH' }, options);
      }
      return original.getStateForAction(state, action, options);
    },
  };
}


const ignoreUnhandled = () => undefined;

// The browser tab keeps the launcher name rather than the route name.
const DOCUMENT_TITLE = { formatter: () => 'Quorvel Condutor' };

/** The navigator container with the root switch of the two branches. */
export function createRootNavigator(isSignedIn = false) {
  const RootNavigator = forwardRef<NavigationContainerRef<ParamListBase>>(function RootNavigator(_props, ref) {
    useEffect(() => {
      // After the first screen has had its frame.
      const timer = setTimeout(() => preloadScreens([...laterScreens.values()]), 0);
      return () => clearTimeout(timer);
    }, []);
    return (
      <NavigationContainer ref={ref} onUnhandledAction={ignoreUnhandled} documentTitle={DOCUMENT_TITLE}>
        <Root.Navigator initialRouteName={isSignedIn ? 'PagesNav' : 'AuthNav'} branches={BRANCHES}>
          <Root.Screen name="AuthNav" component={AuthNav} />
          <Root.Screen name="PagesNav" component={PagesNav} />
        </Root.Navigator>
      </NavigationContainer>
    );
  });
  return RootNavigator;
}
