/*
 * Fifteen form values live in local state, seeded from the stored record, and leave as one record
 * through the banks slice. Typing or picking goes through `set`, which also lifts a failed mark
 * from the field. Submitting looks for the first empty required field; if there is one, it is
 * marked and announced and nothing is sent, otherwise the record is stored or updated. Leaving the
 * postal code field starts a lookup whose answer is merged into the address fields. The `sending`
 * ref and the slice's `loading` flag together hold back a second save.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, type TextInput, type TextInputProps } from 'react-native';
import { BusyButton } from '@/components/Button';
import { FormInput, fieldStyle } from '@/components/FormInput';
import { ItemTitle } from '@/components/PageParts';
import { errMessage } from '@/components/validation';
import { NO_FOCUS_RING } from '@/platform/focusRing';
import { MaskedInput } from '@/platform/maskedInput';
import { SelectPicker } from '@/platform/selectPicker';
import { FormPage } from '@/screens/account/FormPage';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import BanksActions from '@/store/slices/banks';
import { colors } from '@/theme';
import { ACCOUNT_TYPES, BANKS, firstEmpty, recordOf, valuesOf, type BankField, type BankValues } from './form';
import { lookupPostalCode } from './postalCode';

/**
 * An absent mark means the field never failed, false means the last submit stopped on it, and true
 * means it was edited since.
 */
type Marks = Partial<Record<BankField, boolean>>;

/**
 * Eight places and no hyphen, the shape `lookupPostalCode` accepts: "01310100" is looked up,
 * "01310-100" would be refused.
 */
const CEP_MASK = { mask: '99999999' } as const;

/** The bank account earnings are paid to, with the personal data and address registered with it. */
export default function AccountBank() {
  const dispatch = useAppDispatch();
  // Seeds the form on the first render and, on later ones, still decides whether a save updates or
  // creates.
  const accountBank = useAppSelector((s) => s.auth.profile?.accountBank);
  const loading = useAppSelector((s) => s.banks.loading);
  // Filled once when the screen opens; the profile reloaded after a save does not refill it.
  const [values, setValues] = useState<BankValues>(() => valuesOf(accountBank));
  // A field is invalid only while its mark is false.
  const [marks, setMarks] = useState<Marks>({});
  // A ref changes at once, while `loading` reaches the handler only with the next render, so two
  // quick presses in one render send a single record.
  const sending = useRef(false);
  const mounted = useRef(true);

  // Only fields that another field's return key moves to have a ref; `bank_agency` and `rg` are
  // reached by touch alone. These are hook calls, so they must all run on every render in this
  // order.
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
  // The ref is read when the key is pressed, not when the handler is made, so inputs that mount
  // after this render are found.
  const focus = (field: keyof typeof refs) => () => refs[field].current?.focus();

  // The flag is raised again in the effect itself because React's strict mode may run the cleanup
  // and then the effect once more; the initial value alone would then stay false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The busy flag drops when the save answers or fails; until then a press sends nothing.
  useEffect(() => {
    // Depends on `loading` alone, so a render caused by typing does not release the flag while a
    // save is pending.
    if (!loading) sending.current = false;
  }, [loading]);

  // Takes the field first and the value second, so `set('bank')` can be handed straight to a
  // picker or input.
  const set = (field: BankField) => (value: string | null) => {
    setValues((current) => ({ ...current, [field]: value }));
    // Only a false mark is touched. Otherwise the same object is returned, and React has no change
    // of marks to render.
    setMarks((current) => (current[field] === false ? { ...current, [field]: true } : current));
  };

  // Runs on blur with the code as typed. A null answer changes nothing; any other replaces all
  // four address fields, so a code answered without a street leaves `address` as "".
  const handleSearchCep = async () => {
    const address = await lookupPostalCode(values.address_cep ?? '');
    // The answer may come after the page is left, and is then dropped. Merging into `current`
    // keeps whatever was typed in other fields during the request.
    if (address && mounted.current) setValues((current) => ({ ...current, ...address }));
  };

  const handleSubmit = () => {
    if (sending.current || loading) return;
    // One field is reported at a time: with bank and account type chosen but no agency, the entry
    // for `bank_agency` comes back, its border turns to the danger colour and "Informe uma
    // agência" is shown.
    const empty = firstEmpty(values);
    if (empty) {
      setMarks((current) => ({ ...current, [empty.field]: false }));
      errMessage(empty.message);
      return;
    }
    // Raised only once the form has passed the check; raised earlier, a failed check would block
    // later presses, since `loading` would not change to lower it.
    sending.current = true;
    const record = recordOf(values);
    // The id comes from the stored record because the form does not hold it.
    if (accountBank) dispatch(BanksActions.updateBankRequest(record, accountBank.establishment_id));
    else dispatch(BanksActions.storeBankRequest(record));
  };

  // Compared with false strictly, so an absent mark does not count as invalid.
  const invalid = (field: BankField) => marks[field] === false;
  const border = (field: BankField) => (invalid(field) ? colors.danger : undefined);
  const text = (field: BankField) => values[field] ?? '';

  // A typed field: numeric unless told otherwise; its return key moves on to the next field or sends.
  const input = (
    field: BankField,
    placeholder: string,
    next: keyof typeof refs | 'send',
    testID: string,
    props: TextInputProps = {},
  ) => (
    <FormInput
      ref={field in refs ? refs[field as keyof typeof refs] : undefined}
      placeholder={placeholder}
      keyboardType="numeric"
      returnKeyType={next === 'send' ? 'send' : 'next'}
      color={border(field)}
      value={text(field)}
      onChangeText={set(field)}
      onSubmitEditing={next === 'send' ? handleSubmit : focus(next)}
      submitBehavior={next === 'send' ? undefined : 'submit'}
      testID={testID}
      {...props}
    />
  );

  // The pickers turn "" into null, the value of their placeholder. The return key of
  // `bank_digit_account` submits from the middle of the page: with the bank part complete and the
  // rest empty, it reports the missing rg.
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
      {input('bank_agency', 'Agência', 'bank_digit_agency', 'bank-agency')}
      {input('bank_digit_agency', 'Dígito Agência (opcional)', 'bank_account_op', 'bank-digit-agency')}
      {input('bank_account_op', 'Operação (opcional)', 'bank_account', 'bank-account-op')}
      {input('bank_account', 'Conta', 'bank_digit_account', 'bank-account')}
      {input('bank_digit_account', 'Dígito Conta', 'send', 'bank-digit-account')}

      <ItemTitle style={styles.section}>Informações pessoais</ItemTitle>
      {input('rg', 'RG', 'birth', 'bank-rg')}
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
      {input('address', 'Endereço', 'address_number', 'bank-address', {
        keyboardType: 'default',
        autoCapitalize: 'words',
      })}
      {input('address_number', 'Número', 'address_district', 'bank-address-number')}
      {input('address_district', 'Bairro', 'address_city', 'bank-district', {
        keyboardType: 'default',
        autoCapitalize: 'words',
      })}
      {input('address_city', 'Cidade', 'address_state', 'bank-city', {
        keyboardType: 'default',
        autoCapitalize: 'words',
      })}
      {input('address_state', 'Estado UF', 'send', 'bank-state', {
        keyboardType: 'default',
        autoCapitalize: 'characters',
        maxLength: 2,
      })}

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
