import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import BanksActions from '../../../store/slices/banks';
import { BusyButton } from '../../../components/Button';
import { FormInput, fieldStyle } from '../../../components/FormInput';
import { ItemTitle } from '../../../components/PageParts';
import { errMessage } from '../../../components/validation';
import { NO_FOCUS_RING } from '../../../platform/focusRing';
import { MaskedInput } from '../../../platform/maskedInput';
import { SelectPicker } from '../../../platform/selectPicker';
import { colors } from '../../../theme';
import { FormPage } from '../FormPage';
import { ACCOUNT_TYPES, BANKS, firstEmpty, recordOf, valuesOf, type BankField, type BankValues } from './form';
import { lookupPostalCode } from './postalCode';

type Marks = Partial<Record<BankField, boolean>>;

const CEP_MASK = { mask: '99999999' } as const;

/** The bank account earnings are paid to, with the personal data and address registered with it. */
export default function AccountBank() {
  const dispatch = useAppDispatch();
  const accountBank = useAppSelector((s) => s.auth.profile?.accountBank);
  const loading = useAppSelector((s) => s.banks.loading);
  // Filled once when the screen opens; the profile reloaded after a save does not refill it.
  const [values, setValues] = useState<BankValues>(() => valuesOf(accountBank));
  // A field is invalid only while its mark is false.
  const [marks, setMarks] = useState<Marks>({});
  const sending = useRef(false);
  const mounted = useRef(true);

  const refs = {
    bank_digit_agency: useRef<TextInput>(null),
    bank_account_op: useRef<TextInput>(null),
    bank_account: useRef<TextInput>(null),
    bank_digit_account: useRef<TextInput>(null),
    birth: useRef<TextInput>(null),
    address_cep: useRef<TextInput>(null),
    address: useRef<TextInput>(null),
    address_number: useRef<TextInput>(null),
    address_district: useRef<TextInput>(null),
    address_city: useRef<TextInput>(null),
    address_state: useRef<TextInput>(null),
  };
  const focus = (field: keyof typeof refs) => () => refs[field].current?.focus();

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The busy flag drops when the save answers or fails; until then a press sends nothing.
  useEffect(() => {
    if (!loading) sending.current = false;
  }, [loading]);

  const set = (field: BankField) => (value: string | null) => {
    setValues((current) => ({ ...current, [field]: value }));
    setMarks((current) => (current[field] === false ? { ...current, [field]: true } : current));
  };

  const handleSearchCep = async () => {
    const address = await lookupPostalCode(values.address_cep ?? '');
    if (address && mounted.current) setValues((current) => ({ ...current, ...address }));
  };

  const handleSubmit = () => {
    if (sending.current || loading) return;
    const empty = firstEmpty(values);
    if (empty) {
      setMarks((current) => ({ ...current, [empty.field]: false }));
      errMessage(empty.message);
      return;
    }
    sending.current = true;
    const record = recordOf(values);
    if (accountBank) dispatch(BanksActions.updateBankRequest(record, accountBank.establishment_id));
    else dispatch(BanksActions.storeBankRequest(record));
  };

  const invalid = (field: BankField) => marks[field] === false;
  const border = (field: BankField) => (invalid(field) ? colors.danger : undefined);
  const text = (field: BankField) => values[field] ?? '';

  return (
    <FormPage title="Conta bancária" testID="screen-AccountBank">
      <ItemTitle style={styles.section}>Conta bancária</ItemTitle>
      <SelectPicker
        placeholder="Banco"
        items={BANKS}
        value={values.bank || null}
        onValueChange={set('bank')}
        style={fieldStyle(invalid('bank'), true)}
        testID="bank-bank"
      />
      <SelectPicker
        placeholder="Tipo de conta"
        items={ACCOUNT_TYPES}
        value={(values.bank_account_type || null) as (typeof ACCOUNT_TYPES)[number]['value'] | null}
        onValueChange={set('bank_account_type')}
        style={fieldStyle(invalid('bank_account_type'), true)}
        testID="bank-account-type"
      />
      <FormInput
        placeholder="Agência"
        keyboardType="numeric"
        returnKeyType="next"
        color={border('bank_agency')}
        value={text('bank_agency')}
        onChangeText={set('bank_agency')}
        onSubmitEditing={focus('bank_digit_agency')}
        submitBehavior="submit"
        testID="bank-agency"
      />
      <FormInput
        ref={refs.bank_digit_agency}
        placeholder="Dígito Agência (opcional)"
        keyboardType="numeric"
        returnKeyType="next"
        value={text('bank_digit_agency')}
        onChangeText={set('bank_digit_agency')}
        onSubmitEditing={focus('bank_account_op')}
        submitBehavior="submit"
        testID="bank-digit-agency"
      />
      <FormInput
        ref={refs.bank_account_op}
        placeholder="Operação (opcional)"
        keyboardType="numeric"
        returnKeyType="next"
        value={text('bank_account_op')}
        onChangeText={set('bank_account_op')}
        onSubmitEditing={focus('bank_account')}
        submitBehavior="submit"
        testID="bank-account-op"
      />
      <FormInput
        ref={refs.bank_account}
        placeholder="Conta"
        keyboardType="numeric"
        returnKeyType="next"
        color={border('bank_account')}
        value={text('bank_account')}
        onChangeText={set('bank_account')}
        onSubmitEditing={focus('bank_digit_account')}
        submitBehavior="submit"
        testID="bank-account"
      />
      <FormInput
        ref={refs.bank_digit_account}
        placeholder="Dígito Conta"
        keyboardType="numeric"
        returnKeyType="send"
        color={border('bank_digit_account')}
        value={text('bank_digit_account')}
        onChangeText={set('bank_digit_account')}
        onSubmitEditing={handleSubmit}
        testID="bank-digit-account"
      />

      <ItemTitle style={styles.section}>Informações pessoais</ItemTitle>
      <FormInput
        placeholder="RG"
        keyboardType="numeric"
        returnKeyType="next"
        color={border('rg')}
        value={text('rg')}
        onChangeText={set('rg')}
        onSubmitEditing={focus('birth')}
        submitBehavior="submit"
        testID="bank-rg"
      />
      <MaskedInput
        ref={refs.birth}
        mask="datetime"
        placeholder="Data de nascimento"
        keyboardType="phone-pad"
        returnKeyType="next"
        style={[fieldStyle(invalid('birth')), NO_FOCUS_RING]}
        value={text('birth')}
        onChangeText={(masked) => set('birth')(masked)}
        onSubmitEditing={focus('address_cep')}
        submitBehavior="submit"
        testID="bank-birth"
      />

      <ItemTitle style={styles.section}>Endereço</ItemTitle>
      <MaskedInput
        ref={refs.address_cep}
        mask="custom"
        options={CEP_MASK}
        placeholder="Cep"
        keyboardType="phone-pad"
        returnKeyType="next"
        style={[fieldStyle(invalid('address_cep')), NO_FOCUS_RING]}
        value={text('address_cep')}
        onChangeText={(masked) => set('address_cep')(masked)}
        onBlur={() => void handleSearchCep()}
        onSubmitEditing={focus('address')}
        submitBehavior="submit"
        testID="bank-cep"
      />
      <FormInput
        ref={refs.address}
        placeholder="Endereço"
        autoCapitalize="words"
        returnKeyType="next"
        color={border('address')}
        value={text('address')}
        onChangeText={set('address')}
        onSubmitEditing={focus('address_number')}
        submitBehavior="submit"
        testID="bank-address"
      />
      <FormInput
        ref={refs.address_number}
        placeholder="Número"
        keyboardType="numeric"
        returnKeyType="next"
        color={border('address_number')}
        value={text('address_number')}
        onChangeText={set('address_number')}
        onSubmitEditing={focus('address_district')}
        submitBehavior="submit"
        testID="bank-address-number"
      />
      <FormInput
        ref={refs.address_district}
        placeholder="Bairro"
        autoCapitalize="words"
        returnKeyType="next"
        color={border('address_district')}
        value={text('address_district')}
        onChangeText={set('address_district')}
        onSubmitEditing={focus('address_city')}
        submitBehavior="submit"
        testID="bank-district"
      />
      <FormInput
        ref={refs.address_city}
        placeholder="Cidade"
        autoCapitalize="words"
        returnKeyType="next"
        color={border('address_city')}
        value={text('address_city')}
        onChangeText={set('address_city')}
        onSubmitEditing={focus('address_state')}
        submitBehavior="submit"
        testID="bank-city"
      />
      <FormInput
        ref={refs.address_state}
        placeholder="Estado UF"
        autoCapitalize="characters"
        maxLength={2}
        returnKeyType="send"
        color={border('address_state')}
        value={text('address_state')}
        onChangeText={set('address_state')}
        onSubmitEditing={handleSubmit}
        testID="bank-state"
      />

      <BusyButton
        label="Salvar"
        busy={loading}
        onPress={handleSubmit}
        testID="bank-submit"
        spinnerTestID="bank-spinner"
      />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: 12 },
});
