// Records that several slices hold; kept apart so no slice imports another one for a type.

/** Answer of a picture upload; also the profile's `avatar` and a document's `image`. */
export interface UploadedFile {
  readonly id: number;
  readonly url: string;
}

/** A picture to send: `uri` is its local address (a file, blob or data address). */
export interface Picture {
  readonly uri: string;
}

/** The driver's bank-account record, sent with its fifteen text fields in this order. */
export interface AffiliateBankAccount {
  readonly bank: string;
  readonly bank_account_type: string;
  readonly bank_agency: string;
  readonly bank_digit_agency: string;
  readonly bank_account: string;
  readonly bank_account_op: string;
  readonly bank_digit_account: string;
  readonly rg: string;
  readonly birth: string;
  readonly address_cep: string;
  readonly address: string;
  readonly address_number: string;
  readonly address_district: string;
  readonly address_city: string;
  readonly address_state: string;
  /** Present on the record the server keeps (the profile's `accountBank`); it addresses every change. */
  readonly establishment_id?: string | number;
}

/** A kind of service a driver may offer (also the `service` of a ride). */
export interface ServiceType {
  readonly id: number;
  readonly name: string;
}

/** An entry of the profile's `providerService`; the first one is the driver's vehicle. */
export interface ProviderService {
  readonly service_id: number;
  readonly service_model: string;
  readonly service_number: string;
}
