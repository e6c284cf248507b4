import { plain } from '@/services/api';
import { settings } from '@/services/settings';

/** The four address fields a postal code fills. */
export interface PostalAddress {
  readonly address: string;
  readonly address_district: string;
  readonly address_city: string;
  readonly address_state: string;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Looks the postal code up; null when it was not asked (anything but eight digits) or the
 * request failed. A key missing from the answer gives an empty field.
 */
export async function lookupPostalCode(cep: string): Promise<PostalAddress | null> {
  // Only a well-formed code reaches the outside service, and only as a path segment.
  if (!/^\d{8}$/.test(cep)) return null;
  try {
    const { data } = await plain.get(`${settings.viaCepUrl}/ws/${encodeURIComponent(cep)}/json/`);
    const answer = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
    return {
      address: text(answer.logradouro),
      address_district: text(answer.bairro),
      address_city: text(answer.localidade),
      address_state: text(answer.uf),
    };
  } catch {
    return null;
  }
}
