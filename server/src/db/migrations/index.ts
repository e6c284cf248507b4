import type { Migration } from 'kysely';
import * as m001 from './001_configs';
import * as m002 from './002_providers';
import * as m003 from './003_rides';
import * as m004 from './004_finance';
import * as m005 from './005_session_revocations';

/** Applied in key order; append new files here. */
export const migrations: Record<string, Migration> = {
  '001_configs': m001,
  '002_providers': m002,
  '003_rides': m003,
  '004_finance': m004,
  '005_session_revocations': m005,
};
