import crypto from 'node:crypto';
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

/** The CPF of nine digits with its two check digits. */
export function validCpf(nine: string): string {
  let number = nine;
  for (const length of [9, 10]) {
    const sum = [...number].reduce((total, digit, i) => total + Number(digit) * (length + 1 - i), 0);
    number += String(((sum * 10) % 11) % 10);
  }
  return number;
}

/**
 * A selfie as one sent from this machine without a session before the sign-up, written
 * straight into the database: the many sign-ups of a suite would pass the hourly upload quota.
 */
export async function selfie(server: TestServer): Promise<number> {
  const now = new Date().toISOString();
  const storedName = `${crypto.randomBytes(16).toString('hex')}.jpg`;
  const file = await server.db
    .insertInto('files')
    .values({ provider_id: null, url: `${server.url}/uploads/${storedName}`, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  await server.db
    .insertInto('uploads')
    .values({
      file_id: file.id,
      stored_name: storedName,
      content_type: 'image/jpeg',
      size: 0,
      client_address: '127.0.0.1',
      created_at: now,
    })
    .execute();
  return file.id;
}

/** A sign-up body as the Register screen builds it; each call gets its own e-mail and CPF. */
export function signupBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  counter += 1;
  const n = String(Date.now() % 1000000).padStart(6, '0') + String(counter % 1000).padStart(3, '0');
  return {
    email: `novo${n}@exemplo.com.br`,
    file_id: '',
    name: 'Nova Motorista',
    latitude: -23.5,
    longitude: -46.6,
    mobile: '11988887777',
    cpf: validCpf(n),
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

/** Signs up as the Register screen does, the selfie sent first unless `file_id` is given. */
export async function signUp(server: TestServer, overrides: Record<string, unknown> = {}) {
  const body = signupBody('file_id' in overrides ? overrides : { file_id: await selfie(server), ...overrides });
  const answer = await call(`${server.url}/auth/provider/signup`, { body });
  return { ...answer, sent: body };
}
