// Table-driven action creators and reducers shared by every store slice.

export interface Action {
  readonly type: string;
  readonly [field: string]: unknown;
}

/**
 * A creator's fields: their names in argument order and, for the type check alone, their types
 * as a tuple (`fields<[email: string, level?: string]>()('email', 'level')`).
 */
export type Fields<
  Names extends readonly string[] = readonly string[],
  Args extends readonly unknown[] = readonly unknown[],
> = Names & { readonly [ARGS]: Args };
// Only the type check sees the argument types; at run time a field list is its names.
declare const ARGS: unique symbol;

/** The names of a creator's fields, typed by the tuple given first. */
export function fields<Args extends readonly unknown[]>() {
  return <const Names extends readonly string[] & { readonly [I in keyof Args]-?: string }>(
    ...names: Names
  ): Fields<Names, Args> => names as Names & Fields<Names, Args>;
}

/** Creator name → its fields (null: no parameters). */
export type CreatorTable = Readonly<Record<string, Fields | null>>;

type Snake<S extends string> = S extends `${infer H}${infer T}`
  ? `${H extends Lowercase<H> ? H : `_${H}`}${Snake<T>}`
  : S;
export type KindName<S extends string> = Uppercase<Snake<S>>;

/** Names that several slices declare: each slice gets a kind of its own. */
export type SharedCreatorName = 'hideLoading' | 'setRefresherTrue' | 'setRefresherFalse' | 'setNull';
export const SHARED_CREATOR_NAMES: readonly string[] = [
  'hideLoading',
  'setRefresherTrue',
  'setRefresherFalse',
  'setNull',
] satisfies readonly SharedCreatorName[];

export type KindOf<Slice extends string, Name extends string> = Name extends SharedCreatorName
  ? `${Uppercase<Slice>}/${KindName<Name>}`
  : KindName<Name>;

type ArgsOf<F> = F extends Fields<readonly string[], infer Args> ? Args : [];
type NamesOf<F> = F extends readonly string[] ? F : [];
type Index<T> = Extract<keyof T, `${number}`>;
type Simplify<T> = { [K in keyof T]: T[K] } & unknown;

/** Whether the argument at position I may be left out. */
type OptionalAt<Args extends readonly unknown[], I> =
  Record<never, never> extends Pick<Args, I & keyof Args> ? true : false;

/** The fields an action carries: one per argument, optional where the argument is. */
export type Payload<Names extends readonly string[], Args extends readonly unknown[]> = Simplify<
  { readonly [I in Index<Names> as OptionalAt<Args, I> extends false ? Names[I] : never]: Args[I & keyof Args] } & {
    readonly [I in Index<Names> as OptionalAt<Args, I> extends true ? Names[I] : never]?: Args[I & keyof Args];
  }
>;

export type Kinds<Slice extends string, T extends CreatorTable> = {
  readonly [K in keyof T & string as KindName<K>]: KindOf<Slice, K>;
};
export type Creators<Slice extends string, T extends CreatorTable> = {
  readonly [K in keyof T & string]: (
    ...args: ArgsOf<T[K]>
  ) => Simplify<{ readonly type: KindOf<Slice, K> } & Payload<NamesOf<T[K]>, ArgsOf<T[K]>>>;
};

/** The action a creator makes. */
export type ActionOf<C> = C extends (...args: never[]) => infer A ? A : never;
/** Every action of a creator set, as one union. */
export type ActionsOf<C> = { [K in keyof C]: ActionOf<C[K]> }[keyof C];

export function kindOf(creatorName: string): string {
  return creatorName.replace(/([A-Z])/g, '_$1').toUpperCase();
}

export function buildActions<const Slice extends string, const T extends CreatorTable>(
  slice: Slice,
  table: T,
): { Types: Kinds<Slice, T>; Creators: Creators<Slice, T> } {
  const Types: Record<string, string> = {};
  const Creators: Record<string, (...args: unknown[]) => Action> = {};
  for (const [name, params] of Object.entries(table)) {
    const kindName = kindOf(name);
    const kind = SHARED_CREATOR_NAMES.includes(name) ? `${slice.toUpperCase()}/${kindName}` : kindName;
    Types[kindName] = kind;
    const names: readonly string[] = params ?? [];
    Creators[name] = (...args: unknown[]) => {
      const action: Record<string, unknown> = { type: kind };
      // Fields by position; extra arguments are dropped, missing ones stay absent.
      names.forEach((field, i) => {
        if (i < args.length) action[field] = args[i];
      });
      return action as Action;
    };
  }
  return { Types: Types as Kinds<Slice, T>, Creators: Creators as unknown as Creators<Slice, T> };
}

export type Handler<S, A extends Action = Action> = (state: S, action: A) => S;

/** Handlers by kind, each seeing the fields of its own action (`A` is the union of the actions handled). */
export type Handlers<S, A extends Action> = {
  readonly [K in A['type']]?: Handler<S, Extract<A, { readonly type: K }>>;
};

export function buildReducer<S>(initial: S, handlers: object) {
  const table = handlers as Readonly<Record<string, Handler<S>>>;
  return (state: S = initial, action: Action): S => {
    const handler = table[action.type];
    return handler ? handler(state, action) : state;
  };
}

/** Shallow merge that never changes the record in place. */
export function merge<S extends object>(state: S, patch: Partial<S>): S {
  return { ...state, ...patch };
}
