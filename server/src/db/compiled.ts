import type { CompiledQuery, Compilable } from 'kysely';
import type { Executor } from './index';

const MARK = '\u0000arg:';

/**
 * A query of fixed shape built and compiled once, then run with new values: for the few
 * statements every call runs (the session, the profile). `build` must use each argument only
 * as a plain value (a comparison, a limit), never to shape the query.
 */
export function compiledOnce<A extends unknown[], R>(build: (db: Executor, ...args: A) => Compilable<R>) {
  let compiled: CompiledQuery<R> | undefined;
  return async (db: Executor, ...args: A): Promise<R[]> => {
    compiled ??= build(db, ...(args.map((_, i) => `${MARK}${i}`) as A)).compile();
    const parameters = compiled.parameters.map((value) =>
      typeof value === 'string' && value.startsWith(MARK) ? args[Number(value.slice(MARK.length))] : value,
    );
    return (await db.executeQuery<R>({ ...compiled, parameters })).rows;
  };
}
