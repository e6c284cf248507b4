/*
 * Creates driver sessions for tests, either by signing in an existing account or by registering a
 * new one with generated details. signIn throws on a refusal and makes a second request for the
 * driver's id, whereas signUp hands back whatever the server answered and leaves checking the
 * status to its caller.
 */
import { DEMO_DRIVER_EMAIL } from '../../src/seed';
import { call } from './http';
import type { TestServer } from './testServer';

export interface Session {
  token: string;
  refreshToken: string;
  driverId: number;
}

/** Signs in through auth/login and reads the driver's id from the profile. */
export async function signIn(
  server: TestServer,
  credentials: { email?: string; password?: string; device_id?: string } = {},
): Promise<Session> {
  const login = await call(`${server.url}/auth/login`, {
    body: {
      level: 'provider',
      email: credentials.email ?? DEMO_DRIVER_EMAIL,
      password: credentials.password ?? server.settings.demoPassword,
      device_id: credentials.device_id ?? 'device-test',
    },
  });
  if (login.status !== 200) throw new Error(`sign-in failed: ${login.status} ${login.text}`);
  const { token, refreshToken } = login.body.login;
  const profile = await call(`${server.url}/provider/profile`, { token });
  return { token, refreshToken, driverId: profile.body.id };
}

let counter = 0;

/** A sign-up body as the Register screen builds it; each call gets its own e-mail and CPF. */
export function signupBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  counter += 1;
  // Eight digits from the clock plus a three-digit counter make eleven: a remainder of 12345 on
  // the first call gives 00012345001. The counter separates calls made within the same
  // millisecond.
  const n = String(Date.now() % 100000000).padStart(8, '0') + String(counter).padStart(3, '0');
  return {
    email: `novo${n}@exemplo.com.br`,
    file_id: '',
    name: 'Nova Motorista',
    latitude: -23.5,
    longitude: -46.6,
    mobile: '11988887777',
    cpf: n,
    gender: 'female',
    debit_machine: 'no',
    service_id: [1],
    service_number: 'ABC1D23',
    service_model: 'Fiat Argo',
    password: 'segredo123',
    referral_code: '',
    device_id: 'device-signup',
    status: 'document',
    ...overrides,
  };
}

export async function signUp(server: TestServer, overrides: Record<string, unknown> = {}) {
  // Kept so the caller can read the generated e-mail and CPF from sent.
  const body = signupBody(overrides);
  const answer = await call(`${server.url}/auth/provider/signup`, { body });
  return { ...answer, sent: body };
}
