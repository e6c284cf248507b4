import type { CatalogueTables } from './tables/catalogue';
import type { ConfigTables } from './tables/configs';
import type { FinanceTables } from './tables/finance';
import type { ProviderTables } from './tables/providers';
import type { RideTables } from './tables/rides';

/** Every table of the server; each family adds its tables through one `extends` entry. */
export interface Database extends ConfigTables, CatalogueTables, ProviderTables, FinanceTables, RideTables {}
