import type { Updateable } from 'kysely';
import { checkUnique, claimFile, uniqueViolation } from './accounts';
import type { DB, Executor } from './db';
import { compiledOnce } from './db/compiled';
import type { ProvidersTable } from './db/tables/providers';
import { HttpError } from './errors';
import { loadAccountBank } from './finance/affiliates';
import { dailyRequestsCountOf, dayStart } from './rides/daily';
import { recordPosition } from './rides/positions';

export interface UploadedFile {
  id: number;
  url: string;
}

export interface ProviderService {
  service_id: number;
  service_model: string;
  service_number: string;
}

/** The signed-in driver as the app reads it. */
export interface ProviderProfile {
  id: number;
  status: string;
  name: string;
  email: string;
  mobile: string;
  cpf: string;
  gender: string;
  avatar: UploadedFile | null;
  wallet_balance: number;
  map_style: string;
  map_icons: string;
  map_navigation: string | null;
  debit_machine: string;
  device_id: string | null;
  onesignal_notification_id: string | null;
  daily_requests_count: number;
  referral_unique_id: string;
  referral_code: string;
  idServices: number[];
  providerService: ProviderService[];
  [key: string]: unknown;
}

export const PROFILE_NOT_FOUND_MESSAGE = 'Motorista não encontrado';

// The driver, the picture and today's count in one statement: the profile is read on every screen.
const profileRow = compiledOnce((db: Executor, driverId: number, since: string) =>
  db
    .selectFrom('providers')
    .leftJoin('files', 'files.id', 'providers.avatar_file_id')
    .selectAll('providers')
    .select(['files.id as avatar_id', 'files.url as avatar_url'])
    .select((eb) => dailyRequestsCountOf(eb, eb.ref('providers.id'), since).as('daily_requests_count'))
    .where('providers.id', '=', driverId),
);

const servicesOf = compiledOnce((db: Executor, driverId: number) =>
  db
    .selectFrom('provider_services')
    .select(['id', 'service_id', 'service_model', 'service_number'])
    .where('provider_id', '=', driverId),
);

/** The one builder of the profile record; route families that add fields add them here. */
export async function loadProfile(db: DB, driverId: number): Promise<ProviderProfile> {
  const [row] = await profileRow(db, driverId, dayStart());
  if (!row) throw new HttpError(404, PROFILE_NOT_FOUND_MESSAGE);
  const avatar = row.avatar_id !== null && row.avatar_url !== null ? { id: row.avatar_id, url: row.avatar_url } : null;
  // A driver has a few services: sorted here rather than in a temporary tree of the database.
  const services = (await servicesOf(db, driverId))
    .sort((a, b) => a.id - b.id)
    .map(({ service_id, service_model, service_number }) => ({ service_id, service_model, service_number }));
  const accountBank = await loadAccountBank(db, driverId);

  return {
    id: row.id,
    status: row.status,
    name: row.name,
    email: row.email,
    mobile: row.mobile,
    cpf: row.cpf,
    gender: row.gender,
    avatar: avatar ?? null,
    wallet_balance: Number(row.wallet_balance),
    map_style: row.map_style,
    map_icons: row.map_icons,
    map_navigation: row.map_navigation,
    debit_machine: row.debit_machine,
    device_id: row.device_id,
    onesignal_notification_id: row.onesignal_notification_id,
    daily_requests_count: Number(row.daily_requests_count),
    referral_unique_id: row.referral_unique_id,
    referral_code: row.referral_code,
    idServices: services.map((s) => s.service_id),
    providerService: services,
    // Absent while no bank account is registered.
    ...(accountBank ? { accountBank } : {}),
  };
}

/** True when every required kind of document of the driver is in one of `statuses`. */
export async function requiredDocumentsIn(
  db: Executor,
  driverId: number,
  statuses: readonly string[],
): Promise<boolean> {
  const missing = await db
    .selectFrom('documents')
    .select('documents.id')
    .where('documents.required', '=', 1)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('provider_documents')
            .select('provider_documents.id')
            .whereRef('provider_documents.document_id', '=', 'documents.id')
            .where('provider_documents.provider_id', '=', driverId)
            .where('provider_documents.status', 'in', [...statuses]),
        ),
      ),
    )
    .executeTakeFirst();
  return !missing;
}

/** True when every required document of the driver is under review or approved. */
function requiredDocumentsSent(db: Executor, driverId: number): Promise<boolean> {
  return requiredDocumentsIn(db, driverId, ['assessing', 'active']);
}

const STATUS_REFUSED_MESSAGE = 'Alteração de status não permitida';

/** The sign-out's update: "offline" together with the device's id cleared. */
export function isSignOut(body: Record<string, unknown>): boolean {
  return body.status === 'offline' && 'device_id' in body && (body.device_id === null || body.device_id === '');
}

/**
 * The status after a sign-out: "online" becomes "offline", any other status stays as it is (a
 * banned driver stays banned), so the ids are cleared whatever the status; during a ride it is
 * refused as any change of status is.
 */
export async function signOutStatus(db: DB, driverId: number, current: string): Promise<string> {
  if (current === 'riding') return nextStatus(db, driverId, current, 'offline');
  return current === 'online' ? 'offline' : current;
}

/**
 * The status a driver's request leads to; the server keeps the last word:
 * online/offline only between themselves, "waiting" only with every required document sent,
 * after a rating "online" or "balance" as the wallet says; the rest is the server's alone.
 */
export async function nextStatus(db: DB, driverId: number, current: string, requested: unknown): Promise<string> {
  if (typeof requested !== 'string') throw new HttpError(422, 'Status inválido');
  if (requested === current) return current;

  const free = ['online', 'offline'];
  if (free.includes(requested) && free.includes(current)) return requested;

  const inDebt = async () => {
    const row = await db
      .selectFrom('providers')
      .select('wallet_balance')
      .where('id', '=', driverId)
      .executeTakeFirstOrThrow();
    return Number(row.wallet_balance) < 0;
  };
  if (current === 'rating' && (requested === 'online' || requested === 'balance')) {
    return (await inDebt()) ? 'balance' : 'online';
  }
  // The app asks for "balance" when it sees a negative wallet; only the stored balance decides.
  if (requested === 'balance' && free.includes(current) && (await inDebt())) return 'balance';
  // A wallet no longer below zero no longer stops the driver.
  if (current === 'balance' && free.includes(requested) && !(await inDebt())) return requested;

  if (requested === 'waiting') {
    // An approved driver who sends a document again goes back under review; a blocked one does not escape.
    if (!['document', 'online', 'offline'].includes(current)) throw new HttpError(409, STATUS_REFUSED_MESSAGE);
    if (!(await requiredDocumentsSent(db, driverId))) {
      throw new HttpError(409, 'Envie todos os documentos obrigatórios antes de solicitar a análise');
    }
    return 'waiting';
  }

  if (free.includes(requested)) {
    const reasons: Record<string, string> = {
      document: 'Envie seus documentos para começar a dirigir',
      waiting: 'Seus documentos ainda estão em análise',
      riding: 'Finalize a viagem em andamento antes de mudar de status',
      rating: 'Avalie o passageiro da última viagem antes de continuar',
      balance: 'Recarregue sua carteira para voltar a ficar online',
      banned: 'Sua conta está suspensa',
    };
    throw new HttpError(409, reasons[current] ?? STATUS_REFUSED_MESSAGE);
  }
  throw new HttpError(409, STATUS_REFUSED_MESSAGE);
}

/** A profile update as the route read it: the plain fields, the status asked for and the picture. */
export interface ProfileChange {
  patch: Updateable<ProvidersTable>;
  status?: { signOut: true } | { requested: unknown };
  /** The new picture; null or absent keeps the current one. */
  fileId?: number | null;
}

/**
 * Applies a profile update in one transaction: the status through the server's rules, the
 * picture only when it is the driver's to take, and a position fix into the driver's track.
 */
export async function updateProfile(db: DB, driverId: number, change: ProfileChange): Promise<void> {
  await db
    .transaction()
    .execute(async (trx) => {
      const current = await trx.selectFrom('providers').selectAll().where('id', '=', driverId).executeTakeFirst();
      if (!current) throw new HttpError(404, PROFILE_NOT_FOUND_MESSAGE);
      const patch: Updateable<ProvidersTable> = { ...change.patch };
      if (change.status) {
        patch.status =
          'signOut' in change.status
            ? await signOutStatus(trx, driverId, current.status)
            : await nextStatus(trx, driverId, current.status, change.status.requested);
      }
      await checkUnique(trx, { email: patch.email, cpf: patch.cpf }, driverId);
      const fileId = change.fileId ?? null;
      if (fileId !== null && fileId !== current.avatar_file_id) {
        await claimFile(trx, fileId, driverId);
        patch.avatar_file_id = fileId;
      }
      if (!Object.keys(patch).length) return;
      patch.updated_at = new Date().toISOString();
      await trx.updateTable('providers').set(patch).where('id', '=', driverId).execute();
      // The app sends each position fix as a profile update: it is part of the driver's track.
      if (typeof patch.latitude === 'number' && typeof patch.longitude === 'number') {
        await recordPosition(trx, driverId, { latitude: patch.latitude, longitude: patch.longitude }, patch.updated_at);
      }
    })
    .catch((error) => {
      throw uniqueViolation(error) ?? error;
    });
}
