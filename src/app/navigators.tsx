import React, { forwardRef } from 'react';
import { NavigationContainer, type NavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'react-native';
import { createSwitchNavigator } from './SwitchNavigator';
import { AUTH_ROUTES, PAGES_ROUTES } from './routes';
import Login from '../screens/signin/Login';
import Privacy from '../screens/signin/Privacy';
import Password from '../screens/signin/Password';
import Forgot from '../screens/signin/Forgot';
import Register from '../screens/account/Register';
import Documents from '../screens/account/Documents';
import Waiting from '../screens/account/Waiting';
import Help from '../screens/account/Help';
import Account from '../screens/account/Account';
import AccountBank from '../screens/account/AccountBank';
import AccountDocuments from '../screens/account/AccountDocuments';
import AccountPayment from '../screens/account/AccountPayment';
import AccountProfile from '../screens/account/AccountProfile';
import AccountServices from '../screens/account/AccountServices';
import DocumentServices from '../screens/account/DocumentServices';
import AccountSettings from '../screens/account/AccountSettings';
import Main from '../screens/trip/Main';
import Chat from '../screens/trip/Chat';
import Rating from '../screens/trip/Rating';
import LostConnection from '../screens/trip/LostConnection';
import Banned from '../screens/trip/Banned';
import Balance from '../screens/trip/Balance';
import NewRequest from '../screens/trip/NewRequest';
import PaymentDecline from '../screens/trip/PaymentDecline';
import Rides from '../screens/finance/Rides';
import Ride from '../screens/finance/Ride';
import RideDispute from '../screens/finance/RideDispute';
import ReferWin from '../screens/finance/ReferWin';
import Wallet from '../screens/finance/Wallet';
import Earnings from '../screens/finance/Earnings';
import DailyTarget from '../screens/finance/DailyTarget';
import Transactions from '../screens/finance/Transactions';
import Withdraws from '../screens/finance/Withdraws';
import Indications from '../screens/finance/Indications';

// Set once while the screens load; each screen then sets its own status-bar colour.
StatusBar.setBarStyle('light-content');

type ScreenComponent = React.ComponentType<any>;

const authScreens: Record<(typeof AUTH_ROUTES)[number], ScreenComponent> = {
  Login,
  Privacy,
  Password,
  Forgot,
  Register,
  Documents,
  Waiting,
  Help,
};

const pagesScreens: Record<(typeof PAGES_ROUTES)[number], ScreenComponent> = {
  Main,
  Account,
  AccountBank,
  AccountDocuments,
  AccountPayment,
  AccountProfile,
  AccountServices,
  DocumentServices,
  AccountSettings,
  Chat,
  Rating,
  Rides,
  Ride,
  RideDispute,
  Help,
  ReferWin,
  Wallet,
  Earnings,
  DailyTarget,
  Transactions,
  Withdraws,
  Indications,
  LostConnection,
  Banned,
  Balance,
  NewRequest,
  PaymentDecline,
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
