// The driver's bank-account record at the payout service.

/** The fifteen text fields of the record, in the order the app sends them. */
export const AFFILIATE_FIELDS = [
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

export type AffiliateField = (typeof AFFILIATE_FIELDS)[number];

/** What the app sends: every field as text, an empty optional one as "". */
export type AffiliateBankFields = { readonly [F in AffiliateField]: string };

/** What the server keeps and answers: the fields and the id that addresses every change. */
export type AffiliateBankAccount = AffiliateBankFields & { readonly establishment_id: number };

/** The payout service's own bank codes and names, in the order the app lists them. */
export const BANKS: readonly (readonly [code: string, name: string])[] = [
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
];

export const ACCOUNT_TYPES = ['Corrente', 'Poupança'] as const;
