/*
 * Checks how short creator definitions become typed actions and how those actions move through
 * reducers. A definition's name turns into an upper-case kind, its field names take arguments by
 * position, and a reducer picks its handler by that kind. Plain actions are passed straight to
 * reducers with no store, so each expected state follows from pure calls. One group is proved by
 * the type check instead of at run time, and the last one pins how loosely typed configuration
 * values are read as flags.
 */
import { buildActions, buildReducer, fields, kindOf, merge, type Handlers } from '@/store/actionBuilder';
import { rootReducer } from '@/store/slices';
import AuthActions from '@/store/slices/auth';
import ConfigsActions, { isDemo, isOn, isSet } from '@/store/slices/configs';
import RequestsActions, { RequestsTypes } from '@/store/slices/requests';
import WithdrawsActions from '@/store/slices/withdraws';

describe('action builder', () => {
  // The tuple labels serve the types only; the strings in the second call become the keys of the
  // action. The argument labelled push_id therefore travels as onesignal_notification_id. A null
  // definition makes a creator without fields.
  const { Types, Creators } = buildActions('auth', {
    loginRequest: fields<
      [level: string, email: string, password: string, device_id?: string, device_name?: string, push_id?: string]
    >()('level', 'email', 'password', 'device_id', 'device_name', 'onesignal_notification_id'),
    setAvaliationFailure: null,
    hideLoading: null,
  });

  test.each([
    ['getProfileRequest', 'GET_PROFILE_REQUEST'],
    ['setAvaliationFailure', 'SET_AVALIATION_FAILURE'],
    ['storeAcceptRequestRequest', 'STORE_ACCEPT_REQUEST_REQUEST'],
    ['toggleMenu', 'TOGGLE_MENU'],
  ])('%s has the kind %s', (name, kind) => {
    expect(kindOf(name)).toBe(kind);
  });

  test('fields are taken by position; missing ones are absent', () => {
    const action = Creators.loginRequest('provider', 'a@b.com', 'secret', 'dev-1');
    expect(action).toEqual({
      type: 'LOGIN_REQUEST',
      level: 'provider',
      email: 'a@b.com',
      password: 'secret',
      device_id: 'dev-1',
    });
    // toEqual treats an undefined property like a missing one, so the key itself has to be tested.
    // An action's fields can end up in a request body, where absent and empty differ.
    expect('device_name' in action).toBe(false);
    expect(JSON.stringify(action)).not.toContain('onesignal_notification_id');
  });

  test('extra arguments are dropped', () => {
    // @ts-expect-error the type check refuses them too
    expect(Creators.setAvaliationFailure('ignored', 2)).toEqual({ type: Types.SET_AVALIATION_FAILURE });
  });

  test('shared names get a kind of their own in each slice', () => {
    // The root reducer hands an action to each slice. With a bare HIDE_LOADING, one slice's
    // hideLoading would clear the spinners of the others.
    expect(Types.HIDE_LOADING).not.toBe('HIDE_LOADING');
    expect(RequestsTypes.HIDE_LOADING).not.toBe(Types.HIDE_LOADING);
    expect(RequestsActions.hideLoading().type).toBe(RequestsTypes.HIDE_LOADING);
  });

  test('a shared-name action changes its own slice alone', () => {
    const busy = {
      ...rootReducer(undefined, { type: '@@init' }),
    };
    // The flags and pages start away from the values the two actions set, so a change leaking into
    // a neighbouring slice would show.
    const state = {
      ...busy,
      requests: { ...busy.requests, loading: true, page: 4 },
      auth: { ...busy.auth, loading: true },
      withdraws: { ...busy.withdraws, loading: true, page: 3, getNull: true },
      transactions: { ...busy.transactions, page: 5, getNull: true },
    };
    const afterHide = rootReducer(state, RequestsActions.hideLoading());
    expect(afterHide.requests.loading).toBe(false);
    expect(afterHide.auth.loading).toBe(true);
    expect(afterHide.withdraws.loading).toBe(true);

    const afterRefresh = rootReducer(state, WithdrawsActions.setRefresherTrue());
    // A refresh restarts paging: page goes from 3 to 1 and getNull from true to false.
    expect(afterRefresh.withdraws).toMatchObject({ refreshing: true, page: 1, getNull: false });
    // toBe compares identity: a slice that ignores an action must return the very same object, not
    // an equal copy.
    expect(afterRefresh.transactions).toBe(state.transactions);
    expect(afterRefresh.requests).toBe(state.requests);
  });

  test('reducers merge shallowly and never change the record in place', () => {
    type S = { readonly a: number; readonly nested: { b: number }; readonly c: string };
    // Writing to a frozen record throws in module code, so a handler that assigned to its state
    // would fail here. The freeze is shallow; the identity check on nested covers the inner
    // object.
    const initial: S = Object.freeze({ a: 1, nested: { b: 2 }, c: 'x' });
    const handlers: Handlers<S, { readonly type: 'SET_A'; readonly a: number }> = {
      SET_A: (s, action) => merge(s, { a: action.a }),
    };
    const reducer = buildReducer(initial, handlers);
    const next = reducer(initial, { type: 'SET_A', a: 5 });
    expect(next).toEqual({ a: 5, nested: { b: 2 }, c: 'x' });
    expect(next.nested).toBe(initial.nested);
    // A kind without a handler gives back the same record.
    expect(reducer(initial, { type: 'OTHER' })).toBe(initial);
  });

  test('the store holds the nineteen slices in order', () => {
    // Array comparison includes the order, so adding, removing or moving a slice means changing
    // this list too.
    expect(Object.keys(rootReducer(undefined, { type: '@@init' }))).toEqual([
      'toast',
      'configs',
      'auth',
      'passwords',
      'menus',
      'locations',
      'services',
      'requests',
      'chats',
      'transactions',
      'wallets',
      'disputes',
      'earnings',
      'documents',
      'files',
      'withdraws',
      'indications',
      'directions',
      'banks',
    ]);
  });

  test('a configuration replaces the previous one whole', () => {
    const first = rootReducer(undefined, ConfigsActions.getConfigsSuccess({ server_status: 'online', demo: '1' }));
    const second = rootReducer(first, ConfigsActions.getConfigsSuccess({ server_status: 'offline' }));
    // A merge would leave demo: '1' behind from the first answer and fail this comparison.
    expect(second.configs.data).toEqual({ server_status: 'offline' });
    expect(second.configs.loading).toBe(false);
  });
});

// Checked by the type check alone: each line below must fail it, or the check itself fails.
describe('creator types', () => {
  test('wrong, misspelt or missing fields are type errors', () => {
    // The calls are wrapped in functions that are not run; at run time only their number is
    // checked.
    const calls = [
      // @ts-expect-error a number is no level and an object is no e-mail
      () => AuthActions.loginRequest(42, { not: 'an email' }),
      // @ts-expect-error the password is missing
      () => AuthActions.loginRequest('provider', 'a@b.com'),
      // @ts-expect-error a misspelt field of a record
      () => AuthActions.updateProfileRequest({ stauts: 'online' }),
      // @ts-expect-error a status the driver can never have
      () => AuthActions.updateProfileRequest({ status: 'sleeping' }),
      // @ts-expect-error a creator without fields takes none
      () => AuthActions.getProfileRequest(7),
      // @ts-expect-error a field list shorter than its types
      () => fields<[a: string, b: string]>()('a'),
    ];
    expect(calls).toHaveLength(6);
  });

  test('an action carries its kind and its fields typed', () => {
    const action = AuthActions.loginRequest('provider', 'a@b.com', 'x');
    // The annotation compiles only while the kind is inferred as this literal; a plain string type
    // would be refused.
    const kind: 'LOGIN_REQUEST' = action.type;
    const email: string = action.email;
    // @ts-expect-error an optional argument is an optional field
    const device: string = action.device_id;
    // @ts-expect-error no such field
    void action.emial;
    expect([kind, email, device]).toEqual(['LOGIN_REQUEST', 'a@b.com', undefined]);
  });
});

describe('configuration flags', () => {
  // The two readings differ: only the number 1 is on, while '1' and 2 are set without being on.
  test.each([
    [1, true, true],
    ['1', false, true],
    [0, false, false],
    ['', false, false],
    [null, false, false],
    [undefined, false, false],
    [2, false, true],
  ])('%p: on %p, set %p', (value, on, set) => {
    expect(isOn(value)).toBe(on);
    expect(isSet(value)).toBe(set);
  });

  // Demo mode goes the other way from isOn: the string '1' turns it on and the number 1 does not.
  test.each([
    ['1', true],
    [1, false],
    ['0', false],
  ])('demo %p is %p', (demo, expected) => {
    expect(isDemo({ demo })).toBe(expected);
  });
});
