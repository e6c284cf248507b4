/*
 * Checks that a query built once can be run many times with new values and on different executors.
 * An in-memory database with three services is enough, as each test asks for an id range.
 */
import { migrateToLatest, openDatabase, type DB } from '../src/db';
import { compiledOnce } from '../src/db/compiled';

let db: DB;
beforeAll(async () => {
  db = openDatabase(':memory:');
  await migrateToLatest(db);
  await db
    .insertInto('services')
    .values([
      { id: 1, name: 'Carro' },
      { id: 2, name: 'Moto' },
      { id: 3, name: 'Entregas' },
    ])
    .execute();
});
afterAll(() => db.destroy());

const servicesBetween = compiledOnce((executor: typeof db, from: number, to: number) =>
  executor.selectFrom('services').select(['id', 'name']).where('id', '>=', from).where('id', '<=', to).orderBy('id'),
);

describe('a query compiled once', () => {
  it.each([
    [1, 3, [1, 2, 3]],
    [2, 2, [2]],
    [3, 1, []],
    [2, 3, [2, 3]],
  ])('runs with the values of each call (%i to %i)', async (from, to, ids) => {
    expect((await servicesBetween(db, from, to)).map((row) => row.id)).toEqual(ids);
  });

  it('runs inside a transaction and sees its uncommitted rows', async () => {
    await db
      .transaction()
      .execute(async (trx) => {
        await trx.insertInto('services').values({ id: 4, name: 'Van' }).execute();
        expect(await servicesBetween(trx, 4, 4)).toEqual([{ id: 4, name: 'Van' }]);
        // Leaving the callback by an error rolls the transaction back, so id 4 is gone when the
        // query next runs on db.
        throw new Error('rollback');
      })
      .catch(() => undefined);
    expect(await servicesBetween(db, 4, 4)).toEqual([]);
  });
});
