// Route names of the two branches, in their declared order.
export const AUTH_ROUTES = ['Login', 'Privacy', 'Password', 'Forgot', 'Register', 'Documents', 'Waiting', 'Help'] as const;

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

export type AuthRoute = (typeof AUTH_ROUTES)[number];
export type PagesRoute = (typeof PAGES_ROUTES)[number];
