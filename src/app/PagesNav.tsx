/*
 * Declares the stack of signed-in pages and how it treats a navigation to a page that is already
 * open. PagesNav hands the route names, their components and the returnToExisting wrapper to
 * PageStack. The wrapper steps in only for NAVIGATE actions to a known route and leaves the
 * remaining actions to the stack's own router. The screens record is typed by PAGES_ROUTES, so a
 * route added there without a component here fails to compile.
 */
import React from 'react';
import { PageStack, type StackRouterWrapper } from '@/platform/pageStack';
import Account from '@/screens/account/Account';
import AccountBank from '@/screens/account/AccountBank';
import AccountDocuments from '@/screens/account/AccountDocuments';
import AccountPayment from '@/screens/account/AccountPayment';
import AccountProfile from '@/screens/account/AccountProfile';
import AccountServices from '@/screens/account/AccountServices';
import AccountSettings from '@/screens/account/AccountSettings';
import DocumentServices from '@/screens/account/DocumentServices';
import Help from '@/screens/account/Help';
import DailyTarget from '@/screens/finance/DailyTarget';
import Earnings from '@/screens/finance/Earnings';
import Indications from '@/screens/finance/Indications';
import ReferWin from '@/screens/finance/ReferWin';
import Ride from '@/screens/finance/Ride';
import RideDispute from '@/screens/finance/RideDispute';
import Rides from '@/screens/finance/Rides';
import Transactions from '@/screens/finance/Transactions';
import Wallet from '@/screens/finance/Wallet';
import Withdraws from '@/screens/finance/Withdraws';
import Balance from '@/screens/trip/Balance';
import Banned from '@/screens/trip/Banned';
import Chat from '@/screens/trip/Chat';
import LostConnection from '@/screens/trip/LostConnection';
import Main from '@/screens/trip/Main';
import NewRequest from '@/screens/trip/NewRequest';
import PaymentDecline from '@/screens/trip/PaymentDecline';
import Rating from '@/screens/trip/Rating';
import { PAGES_ROUTES } from './routes';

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

/**
 * returnToExisting is declared further down as a const. That works because it is read when
 * PagesNav renders, after the module has finished loading.
 */
export default function PagesNav() {
  return (
    <PageStack initialRouteName="Main" routeNames={PAGES_ROUTES} screens={pagesScreens} router={returnToExisting} />
  );
}

/**
 * A navigation to a screen already in the stack returns to it (dropping the screens
 * above) and merges the given parameters into its own.
 */
const returnToExisting: StackRouterWrapper = (original) => ({
  getStateForAction(state, action, options) {
    const payload = action.payload as { name?: string; params?: object } | undefined;
    const name = payload?.name;
    if (action.type === 'NAVIGATE' && name && state.routeNames.includes(name)) {
      // The search starts at the bottom, so if a name occurs twice the lowest one is returned to.
      const index = state.routes.findIndex((route) => route.name === name);
      if (index !== -1) {
        const route = state.routes[index];
        // New parameters win over old ones of the same name, and those not mentioned are kept.
        // With { id: 1, tab: 'a' } in the route and { id: 2 } given, the result is { id: 2, tab:
        // 'a' }.
        const params = payload.params ? { ...route.params, ...payload.params } : route.params;
        // With Main, Rides, Ride open, a navigation to Rides gives index 1 and keeps Main and
        // Rides. The route's key is carried over, so the screen stays mounted with its local
        // state.
        return { ...state, index, routes: [...state.routes.slice(0, index), { ...route, params }] };
      }
      // No route of this name is in the stack, so the action is passed on as a PUSH, which adds
      // one on top.
      return original.getStateForAction(state, { ...action, type: 'PUSH' } as typeof action, options);
    }
    return original.getStateForAction(state, action, options);
  },
});
