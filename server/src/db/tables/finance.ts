import type { ColumnType, Generated } from 'kysely';

type Defaulted<T> = ColumnType<T, T | undefined, T>;

/**
 * The wallet's ledger: every movement of `providers.wallet_balance`, written with it in one
 * database transaction. `reference` is unique, so a movement can never be booked twice.
 */
export interface TransactionsTable {
  id: Generated<number>;
  provider_id: number;
  /** 'credit' or 'debit'. */
  type: string;
  /** What the movement is for ('ride', 'commission', 'recharge', ...), the reference's first part. */
  kind: string;
  /** Always positive; `type` gives the direction. */
  amount: number;
  description: string;
  reference: string;
  created_at: string;
}

/** Payout requests; the amount leaves the wallet when asked for and returns if refused. */
export interface WithdrawsTable {
  id: Generated<number>;
  provider_id: number;
  amount: number;
  /** 'pending', 'approved' or 'disapproved'. */
  status: Defaulted<string>;
  created_at: string;
  updated_at: string;
}

/** Top-ups: one checkout preference each, credited by at most one approved payment. */
export interface RechargesTable {
  id: Generated<number>;
  provider_id: number;
  amount: number;
  preference_id: string | null;
  payment_id: string | null;
  /** 'created', then the payment's status ('pending', 'approved', 'rejected', ...). */
  status: Defaulted<string>;
  created_at: string;
  updated_at: string;
}

/** An approved payment that reached a top-up already credited by another one: a double charge to refund. */
export interface RechargePaymentsTable {
  id: Generated<number>;
  recharge_id: number;
  payment_id: string;
  /** 'duplicate'. */
  status: string;
  amount: number;
  created_at: string;
}

/** The bank account earnings are paid to; its id is the `establishment_id` the app addresses. */
export interface AffiliatesTable {
  id: Generated<number>;
  provider_id: number;
  bank: string;
  bank_account_type: string;
  bank_agency: string;
  bank_digit_agency: string;
  bank_account: string;
  bank_account_op: string;
  bank_digit_account: string;
  rg: string;
  birth: string;
  address_cep: string;
  address: string;
  address_number: string;
  address_district: string;
  address_city: string;
  address_state: string;
  created_at: string;
  updated_at: string;
}

/** A complaint about a ride; one per ride. */
export interface DisputesTable {
  id: Generated<number>;
  request_id: number;
  provider_id: number;
  user_id: number | null;
  /** 'provider' or 'user': only this side may close it. */
  dispute_by: string;
  dispute_title: string;
  /** 'open' or 'closed'. */
  status: Defaulted<string>;
  comments: string | null;
  created_at: string;
  updated_at: string;
}

/** Where each uploaded picture lies; `files` keeps its public record. */
export interface UploadsTable {
  file_id: number;
  /** The server's own name inside the uploads folder, never the client's. */
  stored_name: string;
  content_type: string;
  size: number;
  /** Peer address of an upload sent before sign-in, to bound those uploads. */
  client_address: string | null;
  created_at: string;
}

/** An upload let through the hourly quota of its sender ("driver:12" or "peer:203.0.113.9"). */
export interface UploadClaimsTable {
  id: Generated<number>;
  uploader: string;
  created_at: string;
}

export interface FinanceTables {
  uploads: UploadsTable;
  upload_claims: UploadClaimsTable;
  transactions: TransactionsTable;
  withdraws: WithdrawsTable;
  recharges: RechargesTable;
  recharge_payments: RechargePaymentsTable;
  affiliates: AffiliatesTable;
  disputes: DisputesTable;
}
