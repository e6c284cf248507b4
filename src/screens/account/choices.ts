// Picker options more than one account screen offers.

export const GENDERS = [
  { label: 'Masculino', value: 'male' },
  { label: 'Feminino', value: 'female' },
] as const;

export const DEBIT_MACHINE = [
  { label: 'Sim', value: 'yes' },
  { label: 'Não', value: 'no' },
] as const;
