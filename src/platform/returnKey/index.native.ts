/*
 * Supplies the prop that makes return submit without blurring the field.
 */
import type { TextInputProps } from 'react-native';
import type { ReturnKeyFacility } from './types';

export const SUBMIT_ON_RETURN: TextInputProps = { submitBehavior: 'submit' };

({ SUBMIT_ON_RETURN }) satisfies ReturnKeyFacility;
