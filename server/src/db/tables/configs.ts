/** One row per configuration key; `value` holds the JSON of the value so numbers stay numbers. */
export interface ConfigsTable {
  key: string;
  value: string;
}

export interface ConfigTables {
  configs: ConfigsTable;
}
