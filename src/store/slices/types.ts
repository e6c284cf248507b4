// Records that several slices hold; kept apart so no slice imports another one for a type.
import type * as Bank from '../../../contract/bank';
import type * as Rides from '../../../contract/rides';

/** Answer of a picture upload; also the profile's `avatar` and a document's `image`. */
export interface UploadedFile {
  readonly id: number;
  readonly url: string;
}

/** A picture to send: `uri` is its local address (a file, blob or data address). */
export interface Picture {
  readonly uri: string;
}

/**
 * A server record as the app holds it: read-only, nothing the server does not send, and each
 * field possibly missing (a flow keeps what it was given) but the `Kept` ones.
 */
export type Held<T, Kept extends keyof T = never> = { readonly [K in Kept]: T[K] } & {
  readonly [K in Exclude<keyof T, Kept>]?: T[K];
};

/**
 * The driver's bank-account record, sent with its fifteen text fields in this order; the one the
 * server keeps (the profile's `accountBank`) also has the `establishment_id` that addresses every change.
 */
export type AffiliateBankAccount = Bank.AffiliateBankFields & Held<Bank.AffiliateBankAccount>;

/** A kind of service a driver may offer (also the `service` of a ride). */
export type ServiceType = Held<Rides.ServiceType, keyof Rides.ServiceType>;

/** An entry of the profile's `providerService`; the first one is the driver's vehicle. */
export interface ProviderService {
  readonly service_id: number;
  readonly service_model: string;
  readonly service_number: string;
}
