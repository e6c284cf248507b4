import { share } from '@/platform/share';
import type { ProviderProfile } from '@/store/slices/auth';
import type { AppConfig } from '@/store/slices/configs';

export const INVITE_TITLE = 'Eii, conheça esse novo aplicativo de mobilidade urbana';

// A line break, ten spaces and another line break.
const SEPARATOR = `\n${' '.repeat(10)}\n`;

// A setting the server has not sent leaves its place empty rather than printing "undefined".
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The invitation both referral screens share; the code travels as stored. */
export function inviteMessage(
  config: AppConfig | null | undefined,
  profile: Pick<ProviderProfile, 'referral_unique_id'> | null | undefined,
): string {
  return [
    'Eii, conheça o ',
    text(config?.site_title),
    ', o melhor aplicativo de mobilidade urbana.',
    SEPARATOR,
    'Baixe agora cadastre-se com meu código de referência: ',
    text(profile?.referral_unique_id),
    ` ${SEPARATOR}`,
    `Android Passageiro: \n${text(config?.store_link_android_user)}`,
    `${SEPARATOR}Android Motorista: \n${text(config?.store_link_android_provider)}`,
    `${SEPARATOR}IOS Passageiro: \n${text(config?.store_link_ios_user)}`,
    `${SEPARATOR}IOS Motorista: \n${text(config?.store_link_ios_provider)}`,
  ].join('');
}

/** Opens the share sheet with the invitation; its answer is not used. */
export function shareInvite(
  config: AppConfig | null | undefined,
  profile: Pick<ProviderProfile, 'referral_unique_id'> | null | undefined,
) {
  return share({ title: INVITE_TITLE, message: inviteMessage(config, profile) });
}
