// Every route but Login: in the browser this module and what only it needs load after the
// first screen (see navigators.tsx).

export { default as Privacy } from '../screens/signin/Privacy';
export { default as Password } from '../screens/signin/Password';
export { default as Forgot } from '../screens/signin/Forgot';
export { default as Register } from '../screens/account/Register';
export { default as Documents } from '../screens/account/Documents';
export { default as Waiting } from '../screens/account/Waiting';
export { default as Help } from '../screens/account/Help';
export { default as Account } from '../screens/account/Account';
export { default as AccountBank } from '../screens/account/AccountBank';
export { default as AccountDocuments } from '../screens/account/AccountDocuments';
export { default as AccountPayment } from '../screens/account/AccountPayment';
export { default as AccountProfile } from '../screens/account/AccountProfile';
export { default as AccountServices } from '../screens/account/AccountServices';
export { default as DocumentServices } from '../screens/account/DocumentServices';
export { default as AccountSettings } from '../screens/account/AccountSettings';
export { default as Main } from '../screens/trip/Main';
export { default as Chat } from '../screens/trip/Chat';
export { default as Rating } from '../screens/trip/Rating';
export { default as LostConnection } from '../screens/trip/LostConnection';
export { default as Banned } from '../screens/trip/Banned';
export { default as Balance } from '../screens/trip/Balance';
export { default as NewRequest } from '../screens/trip/NewRequest';
export { default as PaymentDecline } from '../screens/trip/PaymentDecline';
export { default as Rides } from '../screens/finance/Rides';
export { default as Ride } from '../screens/finance/Ride';
export { default as RideDispute } from '../screens/finance/RideDispute';
export { default as ReferWin } from '../screens/finance/ReferWin';
export { default as Wallet } from '../screens/finance/Wallet';
export { default as Earnings } from '../screens/finance/Earnings';
export { default as DailyTarget } from '../screens/finance/DailyTarget';
export { default as Transactions } from '../screens/finance/Transactions';
export { default as Withdraws } from '../screens/finance/Withdraws';
export { default as Indications } from '../screens/finance/Indications';
