import { buildActions, buildReducer, merge, type Handler } from '../actionBuilder';

const { Types, Creators } = buildActions('menus', {
  toggleMenu: ['open'],
} as const);

export const MenusTypes = Types;
export default Creators;

export interface MenusState {
  readonly menuOpen: boolean;
}

export const INITIAL_STATE: MenusState = { menuOpen: false };

const handlers: Record<string, Handler<MenusState>> = {
  [Types.TOGGLE_MENU]: (state, action) => merge(state, { menuOpen: Boolean(action.open) }),
};

export const reducer = buildReducer(INITIAL_STATE, handlers);
