// What the app shows after Login: the other sign-in routes and the signed-in branch. In the
// browser this module and what only it needs load after the first screen (see navigators.tsx).

export { default as Privacy } from '@/screens/signin/Privacy';
export { default as Password } from '@/screens/signin/Password';
export { default as Forgot } from '@/screens/signin/Forgot';
export { default as Register } from '@/screens/account/Register';
export { default as Documents } from '@/screens/account/Documents';
export { default as Waiting } from '@/screens/account/Waiting';
export { default as Help } from '@/screens/account/Help';
export { default as PagesNav } from './PagesNav';
