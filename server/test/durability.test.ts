import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { openDatabase } from '../src/db';

it('commits reach the disk before they are acknowledged, on a new database and on every later start', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-sync-'));
  const file = path.join(dir, 'db.sqlite');
  try {
    const levels: unknown[] = [];
    for (let start = 0; start < 2; start += 1) {
      const db = openDatabase(file);
      await sql`create table if not exists t (n integer)`.execute(db);
      const { rows } = await sql<{ synchronous: number }>`pragma synchronous`.execute(db);
      const { rows: mode } = await sql<{ journal_mode: string }>`pragma journal_mode`.execute(db);
      levels.push([rows[0].synchronous, mode[0].journal_mode]);
      await db.destroy();
    }
    // 2 is FULL: the write-ahead log is synced at every commit.
    expect(levels).toEqual([
      [2, 'wal'],
      [2, 'wal'],
    ]);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
