/*
 * Draws the personal part of an account form without keeping any values itself. Each field shows
 * what the parent passes in values and reports an edit through onChange as an object with just the
 * changed keys. The parent has to merge that object into its values and render again, otherwise
 * the edit is not kept. The refs serve only to move the focus when the keyboard's "next" is
 * pressed.
 */
import React, { useRef } from 'react';
import type { TextInput } from 'react-native';
import { FormInput, fieldStyle } from '@/components/FormInput';
import { NO_FOCUS_RING } from '@/platform/focusRing';
import { MaskedInput } from '@/platform/maskedInput';
import { SelectPicker } from '@/platform/selectPicker';
import { colors } from '@/theme';
import { GENDERS } from './choices';

/**
 * Derived from the GENDERS list, so a choice added there is accepted here without a second edit.
 */
type Gender = (typeof GENDERS)[number]['value'];

export interface PersonalValues {
  readonly name: string;
  /**
   * Matters only with withEmail; without that flag the field is neither shown nor reported.
   */
  readonly email?: string;
  /** Both as shown in their masked fields. */
  readonly mobile: string;
  readonly cpf: string;
  /**
   * Null means that nothing has been chosen, and the picker then has no selected item.
   */
  readonly gender: Gender | null;
}

/** A change: the masked fields also give the digits behind the text. */
export type PersonalChange = Partial<PersonalValues> & { readonly mobileRaw?: string; readonly cpfRaw?: string };

/**
 * The fields that can be marked invalid. Gender is not among them, and its picker is drawn with a
 * fixed unmarked style.
 */
type Field = 'name' | 'email' | 'mobile' | 'cpf';

export interface PersonalFieldsProps {
  readonly values: PersonalValues;
  /**
   * Gets one field's change at a time. A masked field reports two keys together, such as mobile
   * "(11) 98765-4321" with mobileRaw "11987654321", so text and digits cannot drift apart.
   */
  readonly onChange: (change: PersonalChange) => void;
  readonly namePlaceholder: string;
  /** With the e-mail field, after the name. */
  readonly withEmail?: boolean;
  /**
   * Applies to the name field, the first of the block.
   */
  readonly autoFocus?: boolean;
  /** Fields drawn with a red border. */
  readonly invalid?: Partial<Record<Field, boolean>>;
  /** Each field's testID is the prefix, a dash and the field's name. */
  readonly testIDPrefix: string;
}

/** Name, e-mail, mobile, CPF and gender; the keyboard's "next" walks down the fields. */
export function PersonalFields({
  values,
  onChange,
  namePlaceholder,
  withEmail = false,
  autoFocus,
  invalid = {},
  testIDPrefix,
}: PersonalFieldsProps) {
  // Stays null while the e-mail field is not drawn, which is why the name's "next" picks mobileRef
  // in that case.
  const emailRef = useRef<TextInput>(null);
  const mobileRef = useRef<TextInput>(null);
  const cpfRef = useRef<TextInput>(null);
  // Undefined leaves the input its normal border. Name and e-mail take this colour, while the
  // masked fields pass their invalid flag to fieldStyle.
  const border = (field: Field) => (invalid[field] ? colors.danger : undefined);

  return (
    <>
      <FormInput
        placeholder={namePlaceholder}
        autoCapitalize="words"
        autoFocus={autoFocus}
        returnKeyType="next"
        color={border('name')}
        value={values.name}
        onChangeText={(name) => onChange({ name })}
        onSubmitEditing={() => (withEmail ? emailRef : mobileRef).current?.focus()}
        submitBehavior="submit"
        testID={`${testIDPrefix}-name`}
      />
      {withEmail ? (
        <FormInput
          ref={emailRef}
          placeholder="Email"
          keyboardType="email-address"
          autoCapitalize="none"
          returnKeyType="next"
          color={border('email')}
          value={values.email}
          onChangeText={(email) => onChange({ email })}
          onSubmitEditing={() => mobileRef.current?.focus()}
          submitBehavior="submit"
          testID={`${testIDPrefix}-email`}
        />
      ) : null}
      <MaskedInput
        ref={mobileRef}
        mask="cel-phone"
        placeholder="Celular com DDD"
        keyboardType="phone-pad"
        returnKeyType="next"
        style={[fieldStyle(invalid.mobile), NO_FOCUS_RING]}
        value={values.mobile}
        onChangeText={(mobile, mobileRaw) => onChange({ mobile, mobileRaw })}
        onSubmitEditing={() => cpfRef.current?.focus()}
        submitBehavior="submit"
        testID={`${testIDPrefix}-mobile`}
      />
      <MaskedInput
        ref={cpfRef}
        mask="cpf"
        placeholder="CPF"
        keyboardType="number-pad"
        style={[fieldStyle(invalid.cpf), NO_FOCUS_RING]}
        value={values.cpf}
        onChangeText={(cpf, cpfRaw) => onChange({ cpf, cpfRaw })}
        testID={`${testIDPrefix}-cpf`}
      />
      <SelectPicker
        placeholder="Gênero"
        items={GENDERS}
        value={values.gender}
        onValueChange={(gender) => onChange({ gender })}
        style={fieldStyle(false, true)}
        testID={`${testIDPrefix}-gender`}
      />
    </>
  );
}

export default PersonalFields;
