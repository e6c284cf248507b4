import React from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PAGES_ROUTES } from './routes';
import Main from '../screens/trip/Main';
import Account from '../screens/account/Account';
import AccountBank from '../screens/account/AccountBank';
import AccountDocuments from '../screens/account/AccountDocuments';
import AccountPayment from '../screens/account/AccountPayment';
import AccountProfile from '../screens/account/AccountProfile';
import AccountServices from '../screens/account/AccountServices';
import DocumentServices from '../screens/account/DocumentServices';
import AccountSettings from '../screens/account/AccountSettings';
import Chat from '../screens/trip/Chat';
import Rating from '../screens/trip/Rating';
import Rides from '../screens/finance/Rides';
import Ride from '../screens/finance/Ride';
import RideDispute from '../screens/finance/RideDispute';
import Help from '../screens/account/Help';
import ReferWin from '../screens/finance/ReferWin';
import Wallet from '../screens/finance/Wallet';
import Earnings from '../screens/finance/Earnings';
import DailyTarget from '../screens/finance/DailyTarget';
import Transactions from '../screens/finance/Transactions';
import Withdraws from '../screens/finance/Withdraws';
import Indications from '../screens/finance/Indications';
import LostConnection from '../screens/trip/LostConnection';
import Banned from '../screens/trip/Banned';
import Balance from '../screens/trip/Balance';
import NewRequest from '../screens/trip/NewRequest';
import PaymentDecline from '../screens/trip/PaymentDecline';

// The signed-in branch: a stack of the pages, the driver's home (Main) at its root.
const pagesScreens: Record<(typeof PAGES_ROUTES)[number], React.ComponentType<any>> = {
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

const Pages = createNativeStackNavigator();

export default function PagesNav() {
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
