import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RideRequest } from '@/store/slices/requests';

// Route names of the two branches, in their declared order.
export const AUTH_ROUTES = [
  'Login',
  'Privacy',
  'Password',
  'Forgot',
  'Register',
  'Documents',
  'Waiting',
  'Help',
] as const;

export const PAGES_ROUTES = [
  'Main',
  'Account',
  'AccountBank',
  'AccountDocuments',
  'AccountPayment',
  'AccountProfile',
  'AccountServices',
  'DocumentServices',
  'AccountSettings',
  'Chat',
  'Rating',
  'Rides',
  'Ride',
  'RideDispute',
  'Help',
  'ReferWin',
  'Wallet',
  'Earnings',
  'DailyTarget',
  'Transactions',
  'Withdraws',
  'Indications',
  'LostConnection',
  'Banned',
  'Balance',
  'NewRequest',
  'PaymentDecline',
] as const;

export type PagesRoute = (typeof PAGES_ROUTES)[number];

/** The name and e-mail carried between the sign-in screens. */
export interface SignInUser {
  readonly email: string;
  readonly name?: string | null;
}

/** A screen whose back control may lead to a named route instead of going back. */
export interface BackPageParams {
  readonly backPage?: AppRoute;
  readonly pageParams?: object;
}

export type AuthParamList = {
  Login: { user?: SignInUser } | undefined;
  Privacy: undefined;
  Password: { user?: SignInUser } | undefined;
  Forgot: { user?: SignInUser } | undefined;
  Register: { email?: string } | undefined;
  Documents: undefined;
  Waiting: undefined;
  Help: BackPageParams | undefined;
};

export type PagesParamList = {
  Main: undefined;
  Account: undefined;
  AccountBank: undefined;
  AccountDocuments: undefined;
  AccountPayment: undefined;
  AccountProfile: { email?: string } | undefined;
  AccountServices: undefined;
  DocumentServices: {
    idProvider: number;
    service_id: readonly number[];
    service_model: string | null;
    service_number: string | null;
  };
  AccountSettings: undefined;
  Chat: undefined;
  Rating: undefined;
  Rides: undefined;
  Ride: { request: RideRequest };
  RideDispute: { request: RideRequest };
  Help: BackPageParams | undefined;
  ReferWin: undefined;
  Wallet: undefined;
  Earnings: undefined;
  DailyTarget: undefined;
  Transactions: undefined;
  Withdraws: undefined;
  Indications: undefined;
  LostConnection: undefined;
  Banned: undefined;
  Balance: undefined;
  NewRequest: undefined;
  PaymentDecline: ({ amount?: number } & BackPageParams) | undefined;
};

export type RootParamList = {
  AuthNav: undefined;
  PagesNav: undefined;
};

/** Every name a navigation may carry, with its parameters (`Help` is in both branches). */
export type AppParamList = RootParamList & AuthParamList & PagesParamList;
export type AppRoute = keyof AppParamList;

/** Props of a screen of the working branch, and the navigation object its pieces receive. */
export type PagesScreenProps<R extends PagesRoute> = NativeStackScreenProps<PagesParamList, R>;
export type PagesNavigation<R extends PagesRoute = PagesRoute> = NativeStackNavigationProp<PagesParamList, R>;
