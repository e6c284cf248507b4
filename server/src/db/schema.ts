import type { ConfigTables } from './tables/configs';

/** Every table of the server; each family adds its tables through one `extends` entry. */
export interface Database extends ConfigTables {}
