/*
 * Joins the slice reducers into the single root reducer. combineReducers passes every action to
 * every slice and gives each one its own part of the state, which is how one sign-out action can
 * reset many slices at once.
 */
import { combineReducers } from 'redux';
import { reducer as auth } from './auth';
import { reducer as banks } from './banks';
import { reducer as chats } from './chats';
import { reducer as configs } from './configs';
import { reducer as directions } from './directions';
import { reducer as disputes } from './disputes';
import { reducer as documents } from './documents';
import { reducer as earnings } from './earnings';
import { reducer as files } from './files';
import { reducer as indications } from './indications';
import { reducer as locations } from './locations';
import { reducer as menus } from './menus';
import { reducer as passwords } from './passwords';
import { reducer as requests } from './requests';
import { reducer as services } from './services';
import { reducer as toast } from './toast';
import { reducer as transactions } from './transactions';
import { reducer as wallets } from './wallets';
import { reducer as withdraws } from './withdraws';

/**
 * The keys become the names of the state's parts, so renaming one breaks the code that reads it.
 */
export const rootReducer = combineReducers({
  toast,
  configs,
  auth,
  passwords,
  menus,
  locations,
  services,
  requests,
  chats,
  transactions,
  wallets,
  disputes,
  earnings,
  documents,
  files,
  withdraws,
  indications,
  directions,
  banks,
});

/**
 * Derived from the reducer, so a slice added above shows up here too.
 */
export type RootState = ReturnType<typeof rootReducer>;
