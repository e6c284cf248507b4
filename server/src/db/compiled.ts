import { sql, type CompiledQuery, type Compilable, type SelectQueryBuilder } from 'kysely';
import { ROWS_AS_LISTS, dialectOf, type Dialect, type Executor } from './index';

const MARK = '\u0000arg:';

/**
 * A query of fixed shape built and compiled once, then run with new values: for the few
 * statements every call runs (the session, the profile). `build` must use each argument only
 * as a plain value (a comparison, a limit), never to shape the query.
 */
export function compiledOnce<A extends unknown[], R>(build: (db: Executor, ...args: A) => Compilable<R>) {
  // Once per dialect: each database has its own words and placeholders.
  const byDialect = new Map<Dialect, CompiledQuery<R>>();
  return async (db: Executor, ...args: A): Promise<R[]> => {
    const dialect = dialectOf(db);
    let compiled = byDialect.get(dialect);
    if (!compiled) {
      compiled = build(db, ...(args.map((_, i) => `${MARK}${i}`) as A)).compile();
      byDialect.set(dialect, compiled);
    }
    const parameters = compiled.parameters.map((value) =>
      typeof value === 'string' && value.startsWith(MARK) ? args[Number(value.slice(MARK.length))] : value,
    );
    return (await db.executeQuery<R>({ ...compiled, parameters })).rows;
  };
}

/**
 * `compiledOnce` for a select read as lists of values (see `ROWS_AS_LISTS`), in the order of
 * the columns it selects; for the wide rows of the lists of rides.
 */
export function listedOnce<A extends unknown[]>(
  build: (db: Executor, ...args: A) => SelectQueryBuilder<any, any, unknown>,
) {
  const run = compiledOnce((db: Executor, ...args: A) => build(db, ...args).modifyEnd(sql.raw(ROWS_AS_LISTS)));
  return async (db: Executor, ...args: A): Promise<unknown[][]> => (await run(db, ...args)) as unknown[][];
}
