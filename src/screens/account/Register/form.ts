import { emailValidate } from '@/components/validation';
import { isDemo, isOn, isSet, type AppConfig } from '@/store/slices/configs';

/** The sign-up form; it lives as long as the screen. */
export interface RegisterForm {
  readonly file_id: number | '';
  readonly name: string;
  readonly email: string;
  readonly password: string;
  readonly service_model: string;
  readonly service_number: string;
  readonly referral_code: string;
  /** Masked text as shown, and the digits behind it. */
  readonly mobile: string;
  readonly mobileRaw: string;
  readonly cpf: string;
  readonly cpfRaw: string;
  readonly gender: 'male' | 'female' | null;
  readonly debit_machine: 'yes' | 'no' | null;
  /** Ids of the ticked services; the options themselves follow the catalogue. */
  readonly ticked: readonly number[];
  readonly latitude: number | '';
  readonly longitude: number | '';
  readonly device_id: string;
  readonly noReferral: boolean;
  readonly checkName: boolean;
  readonly checkEmail: boolean;
  readonly checkMobile: boolean;
  readonly checkCpf: boolean;
  readonly checkServiceModel: boolean;
  readonly checkServiceNumber: boolean;
  readonly checkPassword: boolean;
}

export const INITIAL_FORM: RegisterForm = {
  file_id: '',
  name: '',
  email: '',
  password: '',
  service_model: '',
  service_number: '',
  referral_code: '',
  mobile: '',
  mobileRaw: '',
  cpf: '',
  cpfRaw: '',
  gender: null,
  debit_machine: null,
  ticked: [],
  latitude: '',
  longitude: '',
  device_id: '',
  noReferral: false,
  checkName: true,
  checkEmail: true,
  checkMobile: true,
  checkCpf: true,
  checkServiceModel: true,
  checkServiceNumber: true,
  checkPassword: true,
};

type Config = AppConfig | null | undefined;

/** The code field is offered only when the service runs its referral programme. */
export const referralShown = (config: Config) => isOn(config?.referral_provider);

/**
 * A code is demanded only where the driver can type one: with the field hidden the check
 * would make every sign-up fail.
 */
export const referralDemanded = (config: Config) => referralShown(config) && isSet(config?.referral_provider_required);

export interface Failure {
  /** The form flags the failure sets (a field's border, or the code's marks). */
  readonly marks: Partial<RegisterForm>;
  /** The top bar's message; none for the referral code, which has marks of its own. */
  readonly message: string | null;
}

/** The first failed check, in the form's fixed order; null when everything passes. */
export function firstFailure(form: RegisterForm, services: readonly { id: number }[], config: Config): Failure | null {
  const ticked = services.some((service) => form.ticked.includes(service.id));
  const checks: readonly [boolean, Partial<RegisterForm>, string | null][] = [
    [referralDemanded(config) && !form.referral_code.toUpperCase(), { noReferral: true }, null],
    [form.file_id === '', {}, 'Por favor, tire uma selfie'],
    [!form.name, { checkName: false }, 'Informe seu nome'],
    [!form.email, { checkEmail: false }, 'Informe um email'],
    [!emailValidate(form.email), { checkEmail: false }, 'Email inválido'],
    [!form.mobile, { checkMobile: false }, 'Informe um telefone'],
    [!form.cpf, { checkCpf: false }, 'Informe seu CPF'],
    [!form.gender, {}, 'Informe um gênero'],
    [!form.debit_machine, {}, 'Informe se aceita débito'],
    [!ticked, {}, 'Selecione um serviço'],
    [!form.service_number, { checkServiceNumber: false }, 'Informe a placa'],
    [!form.service_model, { checkServiceModel: false }, 'Informe o modelo'],
    [!form.password, { checkPassword: false }, 'Informe uma senha'],
  ];
  const failed = checks.find(([fails]) => fails);
  return failed ? { marks: failed[1], message: failed[2] } : null;
}

/** The body of the sign-up, keys in their fixed order. */
export function signupBody(form: RegisterForm, services: readonly { id: number }[], config: Config) {
  return {
    email: form.email,
    file_id: form.file_id,
    name: form.name,
    latitude: form.latitude,
    longitude: form.longitude,
    mobile: form.mobileRaw,
    cpf: form.cpfRaw,
    gender: form.gender,
    debit_machine: form.debit_machine,
    service_id: services.filter((service) => form.ticked.includes(service.id)).map((service) => service.id),
    service_number: form.service_number,
    service_model: form.service_model,
    password: form.password,
    referral_code: form.referral_code.toUpperCase(),
    device_id: form.device_id,
    status: isDemo(config) ? 'online' : 'document',
  };
}
