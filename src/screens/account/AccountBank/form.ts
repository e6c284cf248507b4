import type { AffiliateBankAccount } from '@/store/slices/banks';
import {
  ACCOUNT_TYPES as ACCOUNT_TYPE_NAMES,
  AFFILIATE_FIELDS,
  BANKS as BANK_LIST,
  type AffiliateField,
} from '../../../../contract/bank';

/** The payout service's own bank codes, sent as listed; the names are shown as listed. */
export const BANKS: readonly { readonly value: string; readonly label: string }[] = BANK_LIST.map(([value, name]) => ({
  value,
  label: `${value} - ${name}`,
}));

export const ACCOUNT_TYPES = ACCOUNT_TYPE_NAMES.map((name) => ({ label: name, value: name }));

/** The fifteen fields in the order they are sent. */
export const FIELDS = AFFILIATE_FIELDS;

export type BankField = AffiliateField;

/** The pickers hold null on their placeholder; the text fields hold what is typed. */
export type BankValues = { readonly [F in BankField]: string | null };

export const EMPTY_VALUES: BankValues = Object.fromEntries(FIELDS.map((field) => [field, ''])) as BankValues;

/** The required fields in the order they are tested, with their messages. */
export const CHECKS: readonly { readonly field: BankField; readonly message: string }[] = [
  { field: 'bank', message: 'Informe um banco' },
  { field: 'bank_account_type', message: 'Informe o tipo da conta' },
  { field: 'bank_agency', message: 'Informe uma agência' },
  { field: 'bank_account', message: 'Informe uma conta bancária' },
  { field: 'bank_digit_account', message: 'Informe o dígito da conta' },
  { field: 'rg', message: 'Informe seu rg' },
  { field: 'birth', message: 'Informe sua data de nascimento' },
  { field: 'address_cep', message: 'Informe um cep' },
  { field: 'address', message: 'Informe um endereço' },
  { field: 'address_number', message: 'Informe um número de endereço' },
  { field: 'address_district', message: 'Informe um bairro' },
  { field: 'address_city', message: 'Informe uma cidade' },
  { field: 'address_state', message: 'Informe um estado' },
];

/** The first required field left empty, or null when the form may be sent. Only emptiness counts. */
export function firstEmpty(values: BankValues): (typeof CHECKS)[number] | null {
  return CHECKS.find(({ field }) => !values[field]) ?? null;
}

/** The record as the server takes it: the fifteen fields in order, an empty optional one as "". */
export function recordOf(values: BankValues): AffiliateBankAccount {
  return Object.fromEntries(FIELDS.map((field) => [field, values[field] ?? ''])) as unknown as AffiliateBankAccount;
}

/** The form filled from a stored record. */
export function valuesOf(record: Partial<AffiliateBankAccount> | undefined | null): BankValues {
  if (!record) return EMPTY_VALUES;
  return Object.fromEntries(
    FIELDS.map((field) => {
      const value = record[field];
      return [field, value === undefined || value === null ? '' : String(value)];
    }),
  ) as BankValues;
}
