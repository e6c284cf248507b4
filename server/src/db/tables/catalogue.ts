/** Kinds of service a driver may offer (`ServiceType`). */
export interface ServicesTable {
  id: number;
  name: string;
}

/** Kinds of document the service asks of its drivers; id 2 is the vehicle document. */
export interface DocumentsTable {
  id: number;
  name: string;
  required: number;
}

export interface CatalogueTables {
  services: ServicesTable;
  documents: DocumentsTable;
}
