/*
 * Holds one flag, whether the menu is open, which signing out does not touch.
 */
import { buildActions, buildReducer, fields, merge, type ActionsOf, type Handlers } from '@/store/actionBuilder';

const { Types, Creators } = buildActions('menus', {
  toggleMenu: fields<[open: boolean]>()('open'),
});

export const MenusTypes = Types;
export default Creators;

export type MenusAction<K extends string = string> = Extract<ActionsOf<typeof Creators>, { readonly type: K }>;

export interface MenusState {
  readonly menuOpen: boolean;
}

export const INITIAL_STATE: MenusState = { menuOpen: false };

const handlers: Handlers<MenusState, MenusAction> = {
  // Sets the flag rather than flipping it: sending true twice leaves the menu open, and a missing
  // value closes it.
  [Types.TOGGLE_MENU]: (state, action) => merge(state, { menuOpen: Boolean(action.open) }),
};

export const reducer = buildReducer(INITIAL_STATE, handlers);
