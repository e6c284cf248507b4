import type { ProviderProfile, ProfileUpdate } from '@/store/slices/auth';

export type Gender = 'male' | 'female';

export interface ProfileForm {
  /** Only from the navigation parameter; absent, it stays out of the update. */
  readonly email?: string;
  readonly name: string;
  /** Both as shown in their masked fields. */
  readonly mobile: string;
  readonly cpf: string;
  readonly gender: Gender | null;
  /** The picture the profile update sends; absent while the profile has none and no upload answered. */
  readonly file_id?: number;
}

export function formOf(profile: ProviderProfile | null, email: string | undefined): ProfileForm {
  return {
    email,
    name: profile?.name ?? '',
    mobile: profile?.mobile ? String(profile.mobile) : '',
    cpf: profile?.cpf !== undefined && profile.cpf !== null ? String(profile.cpf) : '',
    gender: profile?.gender ?? null,
    file_id: profile?.avatar?.id,
  };
}

const digits = (text: string) => text.replace(/\D/g, '');

/** The personal-data update: digits only for mobile and CPF; an absent e-mail or picture id is left out. */
export function profileUpdateOf(form: ProfileForm): ProfileUpdate {
  const body: Record<string, unknown> = {};
  if (form.email !== undefined) body.email = form.email;
  body.name = form.name;
  body.mobile = digits(form.mobile);
  body.cpf = digits(form.cpf);
  body.gender = form.gender;
  if (form.file_id !== undefined) body.file_id = form.file_id;
  return body as ProfileUpdate;
}
