import type { Migration } from 'kysely';
import * as m001 from './001_configs';

/** Applied in key order; append new files here. */
export const migrations: Record<string, Migration> = {
  '001_configs': m001,
};
