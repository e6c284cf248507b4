// Table-driven action creators and reducers shared by every store slice.

export interface Action {
  readonly type: string;
  readonly [field: string]: unknown;
}

/** Creator name → its parameter names (null: no parameters). */
export type CreatorTable = Readonly<Record<string, readonly string[] | null>>;

type Snake<S extends string> = S extends `${infer H}${infer T}`
  ? `${H extends Lowercase<H> ? H : `_${H}`}${Snake<T>}`
  : S;
export type KindName<S extends string> = Uppercase<Snake<S>>;

export type Kinds<T extends CreatorTable> = { readonly [K in keyof T & string as KindName<K>]: string };
export type Creators<T extends CreatorTable> = { readonly [K in keyof T]: (...args: any[]) => Action };

/** Names that several slices declare: each slice gets a kind of its own. */
export const SHARED_CREATOR_NAMES: readonly string[] = ['hideLoading', 'setRefresherTrue', 'setRefresherFalse', 'setNull'];

export function kindOf(creatorName: string): string {
  return creatorName.replace(/([A-Z])/g, '_$1').toUpperCase();
}

export function buildActions<T extends CreatorTable>(
  slice: string,
  table: T,
): { Types: Kinds<T>; Creators: Creators<T> } {
  const Types: Record<string, string> = {};
  const Creators: Record<string, (...args: unknown[]) => Action> = {};
  for (const [name, params] of Object.entries(table)) {
    const kindName = kindOf(name);
    const kind = SHARED_CREATOR_NAMES.includes(name) ? `${slice.toUpperCase()}/${kindName}` : kindName;
    Types[kindName] = kind;
    const fields = params ?? [];
    Creators[name] = (...args: unknown[]) => {
      const action: Record<string, unknown> = { type: kind };
      // Fields by position; extra arguments are dropped, missing ones stay absent.
      fields.forEach((field, i) => {
        if (i < args.length) action[field] = args[i];
      });
      return action as Action;
    };
  }
  return { Types: Types as Kinds<T>, Creators: Creators as Creators<T> };
}

export type Handler<S> = (state: S, action: Action) => S;

export function buildReducer<S>(initial: S, handlers: Readonly<Record<string, Handler<S>>>) {
  return (state: S = initial, action: Action): S => {
    const handler = handlers[action.type];
    return handler ? handler(state, action) : state;
  };
}

/** Shallow merge that never changes the record in place. */
export function merge<S extends object>(state: S, patch: Partial<S>): S {
  return { ...state, ...patch };
}
