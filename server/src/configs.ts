import { CHANNEL_EVENTS, CONFIGS_CHANNEL } from '../../contract/channels';
import type { DB } from './db';
import { HttpError } from './errors';
import type { RealtimeServer } from './realtime';

export type ConfigValue = string | number | null;
export type AppConfig = Record<string, ConfigValue>;

/** A flag is on when it holds the number 1 (the text "1" counts as off). */
export const isOn = (flag: ConfigValue | undefined) => flag === 1;

/** For the few flags only tested for being set: anything but absent, 0, "0" or empty. */
export const isSet = (flag: ConfigValue | undefined) =>
  flag !== undefined && flag !== null && flag !== 0 && flag !== '' && flag !== '0';

/** The public record the app reads, with the demo values seeded into a new database. */
export const DEMO_CONFIGS: AppConfig = {
  server_status: 'online',
  demo: '1',
  site_copyright: 'Quorvel Mobilidade',
  site_title: 'Quorvel',
  contact_email: 'suporte@quorvel.com.br',
  contact_number: '11987654321',
  sos_number: '190',
  primary_color: '#1F6FEB',
  getway_payment: 1,
  debit_machine: 1,
  ride_otp: 0,
  cancellation_provider_penality: 1,
  cancellation_provider_banned_hours: 2,
  daily_target: 1,
  daily_target_count: 10,
  daily_target_amount: 25.0,
  referral_provider: 1,
  referral_provider_required: 0,
  referral_provider_percentage: 5,
  provider_recharge_min_amount: 20.0,
  minimum_withdraw_balance: 50.0,
  mercadopago_public_key: 'TEST-00000000-0000-0000-0000-000000000000',
  google_maps_key: 'demo-google-maps-key',
  map_rest_app_id: 'demo-here-app-id',
  map_rest_app_code: 'demo-here-app-code',
  store_link_android_provider: 'https://play.google.com/store/apps/details?id=br.com.quorvel.condutor',
  store_link_ios_provider: 'https://apps.apple.com/br/app/quorvel-condutor/id0000000001',
  store_link_android_user: 'https://play.google.com/store/apps/details?id=br.com.quorvel.passageiro',
  store_link_ios_user: 'https://apps.apple.com/br/app/quorvel/id0000000002',
};

export const CONFIG_KEYS = Object.keys(DEMO_CONFIGS);

/** Keys that belong to the server alone and may never be stored with the public record. */
const SECRET_CONFIG_KEYS = ['mercadopago_access_token'];

export async function getConfigs(db: DB): Promise<AppConfig> {
  const rows = await db.selectFrom('configs').select(['key', 'value']).execute();
  const record: AppConfig = {};
  for (const row of rows) {
    if (SECRET_CONFIG_KEYS.includes(row.key)) continue;
    record[row.key] = JSON.parse(row.value) as ConfigValue;
  }
  return record;
}

function checkPatch(patch: unknown): AppConfig {
  if (!patch || typeof patch !== 'object' || Array.isArray(patch)) {
    throw new HttpError(422, 'Informe as configurações a alterar');
  }
  const entries = Object.entries(patch as Record<string, unknown>);
  for (const [key, value] of entries) {
    if (SECRET_CONFIG_KEYS.includes(key)) {
      throw new HttpError(422, `A configuração ${key} não pode ser alterada por aqui`);
    }
    if (!CONFIG_KEYS.includes(key)) throw new HttpError(422, `Configuração desconhecida: ${key}`);
    if (value !== null && typeof value !== 'string' && typeof value !== 'number') {
      throw new HttpError(422, `Valor inválido para ${key}`);
    }
  }
  return Object.fromEntries(entries) as AppConfig;
}

async function writeConfigs(db: DB, values: AppConfig): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const [key, value] of Object.entries(values)) {
      const json = JSON.stringify(value);
      await trx
        .insertInto('configs')
        .values({ key, value: json })
        .onConflict((oc) => oc.column('key').doUpdateSet({ value: json }))
        .execute();
    }
  });
}

/** Writes the missing keys only, so a restart keeps what was changed. */
export async function seedConfigs(db: DB, values: AppConfig): Promise<void> {
  const present = new Set((await db.selectFrom('configs').select('key').execute()).map((r) => r.key));
  const missing = Object.fromEntries(Object.entries(values).filter(([key]) => !present.has(key)));
  await writeConfigs(db, checkPatch(missing));
}

/** Changes stored keys and tells every connected app through the public `configs` channel. */
export async function updateConfigs(ctx: { db: DB; realtime: RealtimeServer }, patch: unknown): Promise<AppConfig> {
  await writeConfigs(ctx.db, checkPatch(patch));
  const record = await getConfigs(ctx.db);
  ctx.realtime.publish(CONFIGS_CHANNEL, CHANNEL_EVENTS.configs, record);
  return record;
}
