import { claimFile, replaceServices, type ServiceChoice } from './accounts';
import type { DB, Executor } from './db';
import { HttpError } from './errors';
import { requiredDocumentsIn } from './profile';

/** The document kind that shows the vehicle (model and plate). */
export const VEHICLE_DOCUMENT_KIND = 2;
export const VEHICLE_DOCUMENT_NEEDED_MESSAGE = 'Envie o documento do veículo';
export const PICTURE_INVALID_MESSAGE = 'Foto inválida. Envie a foto novamente.';
const NOT_UNDER_REVIEW_MESSAGE = 'O motorista não está em análise';
const DOCUMENTS_NOT_APPROVED_MESSAGE = 'Há documentos obrigatórios ainda não aprovados';

// Statuses a change of services or vehicle sends back to review; the others (a ride, a rating,
// a block) keep theirs and the review sees the change with the rest.
const REVIEWABLE = ['online', 'offline'];

async function currentVehicle(db: Executor, driverId: number) {
  const rows = await db
    .selectFrom('provider_services')
    .select(['service_id', 'service_model', 'service_number'])
    .where('provider_id', '=', driverId)
    .orderBy('id')
    .execute();
  return {
    serviceIds: rows.map((row) => row.service_id),
    model: rows[0]?.service_model ?? null,
    number: rows[0]?.service_number ?? null,
  };
}

const sameSet = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((id) => b.includes(id));

/**
 * Saves the driver's services and vehicle, all or nothing. A new model or plate stands only with
 * the new photo of its vehicle document (`fileId`), which goes to review with it; any change
 * puts the driver back under review.
 */
export async function changeServicesAndVehicle(
  db: DB,
  driverId: number,
  choice: ServiceChoice,
  fileId: number | null,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const current = await currentVehicle(trx, driverId);
    const newVehicle = choice.model !== current.model || choice.number !== current.number;
    if (newVehicle && fileId === null) throw new HttpError(422, VEHICLE_DOCUMENT_NEEDED_MESSAGE);
    const changed = newVehicle || fileId !== null || !sameSet(choice.serviceIds, current.serviceIds);
    if (!changed) return;

    const now = new Date().toISOString();
    await replaceServices(trx, driverId, choice);
    if (fileId !== null) {
      await claimFile(trx, fileId, driverId);
      const updated = await trx
        .updateTable('provider_documents')
        .set({ file_id: fileId, status: 'assessing', expires_at: null, updated_at: now })
        .where('provider_id', '=', driverId)
        .where('document_id', '=', VEHICLE_DOCUMENT_KIND)
        .executeTakeFirst();
      if (!updated.numUpdatedRows) {
        await trx
          .insertInto('provider_documents')
          .values({
            provider_id: driverId,
            document_id: VEHICLE_DOCUMENT_KIND,
            file_id: fileId,
            status: 'assessing',
            created_at: now,
            updated_at: now,
          })
          .execute();
      }
    }
    await trx
      .updateTable('providers')
      .set({ status: 'waiting', updated_at: now })
      .where('id', '=', driverId)
      .where('status', 'in', REVIEWABLE)
      .execute();
  });
}

/**
 * The back office's word on a driver under review: approved lets the driver work ("online") once
 * every required document is approved; refused sends the driver back to the documents.
 */
export async function decideReview(db: DB, driverId: number, approved: boolean): Promise<string> {
  return db.transaction().execute(async (trx) => {
    const driver = await trx.selectFrom('providers').select('status').where('id', '=', driverId).executeTakeFirst();
    if (!driver) throw new HttpError(404, 'Motorista não encontrado');
    if (driver.status !== 'waiting') throw new HttpError(409, NOT_UNDER_REVIEW_MESSAGE);
    if (approved && !(await requiredDocumentsIn(trx, driverId, ['active']))) {
      throw new HttpError(409, DOCUMENTS_NOT_APPROVED_MESSAGE);
    }
    const status = approved ? 'online' : 'document';
    await trx
      .updateTable('providers')
      .set({ status, updated_at: new Date().toISOString() })
      .where('id', '=', driverId)
      .execute();
    return status;
  });
}
