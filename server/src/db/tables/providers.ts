import type { ColumnType, Generated } from 'kysely';

type Defaulted<T> = ColumnType<T, T | undefined, T>;

export interface ProvidersTable {
  id: Generated<number>;
  name: string;
  email: string;
  mobile: string;
  cpf: string;
  gender: string;
  password_hash: string;
  status: string;
  avatar_file_id: number | null;
  map_style: Defaulted<string>;
  map_icons: Defaulted<string>;
  map_navigation: string | null;
  debit_machine: string;
  device_id: string | null;
  device_name: string | null;
  onesignal_notification_id: string | null;
  notification_token: string | null;
  latitude: number | null;
  longitude: number | null;
  referral_unique_id: string;
  referral_code: string;
  wallet_balance: Defaulted<number>;
  created_at: string;
  updated_at: string;
}

/** One open or closed sign-in; only hashes of the tokens are kept. */
/** Why a session ended: a sign-in on another device, the driver's own sign-out, or too long unused. */
export type SessionRevocation = 'replaced' | 'signed_out' | 'expired' | 'password_changed';

export interface SessionsTable {
  id: Generated<number>;
  provider_id: number;
  token_hash: string;
  refresh_token_hash: string;
  device_id: string | null;
  created_at: string;
  revoked_at: string | null;
  revoked_reason: SessionRevocation | null;
  /** Refreshed at most once a minute; null for sessions opened before it was kept (their creation counts). */
  last_used_at: ColumnType<string | null, string | null | undefined, string | null>;
}

/** The services a driver offers, each with the vehicle used for it. */
export interface ProviderServicesTable {
  id: Generated<number>;
  provider_id: number;
  service_id: number;
  service_model: string;
  service_number: string;
}

export interface ProviderDocumentsTable {
  id: Generated<number>;
  provider_id: number;
  document_id: number;
  status: Defaulted<string>;
  file_id: number | null;
  expires_at: string | null;
  created_at: string;
  updated_at: string;
}

/** Uploaded pictures; `provider_id` is empty until a driver claims the picture (a sign-up selfie). */
export interface FilesTable {
  id: Generated<number>;
  provider_id: number | null;
  url: string;
  created_at: string;
}

export interface ProviderTables {
  providers: ProvidersTable;
  sessions: SessionsTable;
  provider_services: ProviderServicesTable;
  provider_documents: ProviderDocumentsTable;
  files: FilesTable;
}
