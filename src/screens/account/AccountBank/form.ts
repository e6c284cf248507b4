import type { AffiliateBankAccount } from '../../../store/slices/banks';

/** The payout service's own bank codes, sent as listed; the names are shown as listed. */
export const BANKS: readonly { readonly value: string; readonly label: string }[] = [
  ['120', 'BANCO DO BRASIL'],
  ['27', 'CAIXA ECONOMICA FEDERAL SA'],
  ['2', 'BANCO ITAU S.A.'],
  ['3', 'BANCO BRADESCO'],
  ['183', 'BANCO INTER S.A.'],
  ['122', 'UNIBANCO'],
  ['119', 'BANCO SANTANDER S.A.'],
  ['170', 'NUBANK'],
  ['1', 'BANCO REAL S.A.'],
  ['5', 'BANCO DA AMAZONIA S.A'],
  ['6', 'BANCO DO NORDESTE DO BRASIL SA'],
  ['7', 'BANCO NACIONAL DES.ECONOMICO S'],
  ['8', 'BANCO MERIDIONAL DO BRASIL SA'],
  ['25', 'BANCO BEMGE SA'],
  ['28', 'BANCO ITABANCO SA'],
  ['29', 'BANCO BBM SA'],
  ['30', 'BANCO CREDIBANCO SA'],
  ['31', 'BANCO BNL DO BRASIL SA'],
  ['32', 'MULTI BANCO SA'],
  ['34', 'BANCO CCF DO BRASIL SA'],
  ['35', 'BANCO CONTINENTAL SA'],
  ['39', 'BANCO INTER AMERICAN EXPRESS S'],
  ['40', 'BANCO SUL AMERICA SA'],
  ['59', 'BANCO BANDEIRANTES SA'],
  ['84', 'BANCO BMG COMERCIAL SA'],
  ['97', 'BANCO SANTANDER NOROESTE SA'],
  ['107', 'BANCO PANAMERICANO SA'],
  ['112', 'BANCO CITIBANK SA'],
].map(([value, name]) => ({ value, label: `${value} - ${name}` }));

export const ACCOUNT_TYPES = [
  { label: 'Corrente', value: 'Corrente' },
  { label: 'Poupança', value: 'Poupança' },
] as const;

/** The fifteen fields in the order they are sent. */
export const FIELDS = [
  'bank',
  'bank_account_type',
  'bank_agency',
  'bank_digit_agency',
  'bank_account',
  'bank_account_op',
  'bank_digit_account',
  'rg',
  'birth',
  'address_cep',
  'address',
  'address_number',
  'address_district',
  'address_city',
  'address_state',
] as const;

export type BankField = (typeof FIELDS)[number];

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
