import { createDocumentRows, replaceServices } from './accounts';
import { DEMO_CONFIGS, seedConfigs } from './configs';
import { serializeOn, type DB } from './db';
import { credit } from './finance/wallet';
import { hashPassword } from './passwords';
import type { Settings } from './settings';

export const DEMO_DRIVER_EMAIL = 'motorista@quorvel.com.br';
export const DEMO_DRIVER_CREDIT = 100;

const SERVICE_CATALOGUE = [
  { id: 1, name: 'Quorvel Carro' },
  { id: 2, name: 'Quorvel Moto' },
  { id: 3, name: 'Quorvel Entregas' },
];

/** Fixed ids: the app knows 2 as the vehicle document. */
const DOCUMENT_KINDS = [
  { id: 1, name: 'CNH (Carteira Nacional de Habilitação)', required: 1 },
  { id: 2, name: 'CRLV (Documento do veículo)', required: 1 },
  { id: 3, name: 'Comprovante de residência', required: 1 },
];

async function seedCatalogue(db: DB): Promise<void> {
  for (const service of SERVICE_CATALOGUE) {
    await db
      .insertInto('services')
      .values(service)
      .onConflict((oc) => oc.column('id').doNothing())
      .execute();
  }
  for (const kind of DOCUMENT_KINDS) {
    await db
      .insertInto('documents')
      .values(kind)
      .onConflict((oc) => oc.column('id').doNothing())
      .execute();
  }
}

/** An approved driver with every document accepted, offline until it connects. */
async function seedDemoDriver(db: DB, settings: Settings): Promise<void> {
  const present = await db
    .selectFrom('providers')
    .select('id')
    .where('email', '=', DEMO_DRIVER_EMAIL)
    .executeTakeFirst();
  if (present) return;
  const now = new Date().toISOString();
  const passwordHash = await hashPassword(settings.demoPassword);
  await db.transaction().execute(async (trx) => {
    // Processes starting together on one database: the first one writes the driver.
    await serializeOn(trx, 'seed:demo-driver');
    const written = await trx
      .selectFrom('providers')
      .select('id')
      .where('email', '=', DEMO_DRIVER_EMAIL)
      .executeTakeFirst();
    if (written) return;
    const { id } = await trx
      .insertInto('providers')
      .values({
        name: 'Motorista Demonstração',
        email: DEMO_DRIVER_EMAIL,
        mobile: '11999990000',
        cpf: '52998224725',
        gender: 'male',
        password_hash: passwordHash,
        status: 'offline',
        avatar_file_id: null,
        map_navigation: null,
        debit_machine: 'yes',
        device_id: null,
        device_name: null,
        onesignal_notification_id: null,
        notification_token: null,
        latitude: -23.55052,
        longitude: -46.633308,
        referral_unique_id: 'QVDEMO',
        referral_code: '',
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await replaceServices(trx, id, { serviceIds: [1], model: 'Chevrolet Onix', number: 'QVL1A23' });
    await createDocumentRows(trx, id, 'active');
    // Enough credit for the commissions of a few cash rides in a demo.
    await credit(trx, id, DEMO_DRIVER_CREDIT, 'Crédito inicial de demonstração', 'demo:initial-credit');
  });
}

/** A password hash no password matches. */
const NO_PASSWORD = 'disabled';

/**
 * What demo mode left in a database now used for real: the demo account can no longer sign in
 * (no password matches, its sessions end, it is suspended) and the `demo` flag goes off.
 * Answers what was changed, for the start-up message; nothing when there was nothing to retire.
 */
export async function retireDemoData(db: DB): Promise<string[]> {
  return db.transaction().execute(async (trx) => {
    const retired: string[] = [];
    const driver = await trx
      .selectFrom('providers')
      .select(['id', 'password_hash'])
      .where('email', '=', DEMO_DRIVER_EMAIL)
      .executeTakeFirst();
    if (driver && driver.password_hash !== NO_PASSWORD) {
      const now = new Date().toISOString();
      await trx
        .updateTable('providers')
        .set({ password_hash: NO_PASSWORD, status: 'banned', updated_at: now })
        .where('id', '=', driver.id)
        .execute();
      await trx
        .updateTable('sessions')
        .set({ revoked_at: now, revoked_reason: 'signed_out' })
        .where('provider_id', '=', driver.id)
        .where('revoked_at', 'is', null)
        .execute();
      retired.push(`conta de demonstração ${DEMO_DRIVER_EMAIL} desativada`);
    }
    const flag = await trx.selectFrom('configs').select('value').where('key', '=', 'demo').executeTakeFirst();
    if (flag && JSON.parse(flag.value) !== '0') {
      await trx
        .updateTable('configs')
        .set({ value: JSON.stringify('0') })
        .where('key', '=', 'demo')
        .execute();
      retired.push('configuração "demo" desligada');
    }
    return retired;
  });
}

/**
 * Demo data; each part is written only where it is still missing. Outside demo mode only the
 * configuration and the catalogue, and whatever demo mode left is retired: no account with a
 * known password. Answers what was retired.
 */
export async function seedDemo(db: DB, settings: Settings): Promise<string[]> {
  await seedConfigs(db, { ...DEMO_CONFIGS, demo: settings.demoMode ? '1' : '0' });
  await seedCatalogue(db);
  if (settings.demoMode) {
    await seedDemoDriver(db, settings);
    return [];
  }
  return retireDemoData(db);
}
