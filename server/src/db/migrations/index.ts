import type { Migration } from 'kysely';
import * as m001 from './001_configs';
import * as m002 from './002_providers';
import * as m003 from './003_rides';
import * as m004 from './004_finance';
import * as m005 from './005_session_revocations';
import * as m006 from './006_ride_review';
import * as m007 from './007_recharge_duplicates';
import * as m008 from './008_upload_claims';
import * as m009 from './009_session_activity';
import * as m010 from './010_list_indexes';
import * as m011 from './011_picture_lookups';
import * as m012 from './012_offers_by_driver';
import * as m013 from './013_vacuum_hot_tables';

/** Applied in key order; append new files here. */
export const migrations: Record<string, Migration> = {
  '001_configs': m001,
  '002_providers': m002,
  '003_rides': m003,
  '004_finance': m004,
  '005_session_revocations': m005,
  '006_ride_review': m006,
  '007_recharge_duplicates': m007,
  '008_upload_claims': m008,
  '009_session_activity': m009,
  '010_list_indexes': m010,
  '011_picture_lookups': m011,
  '012_offers_by_driver': m012,
  '013_vacuum_hot_tables': m013,
};
