import type { DB, Executor } from './db';
import { HttpError } from './errors';
import type { ProviderService } from './profile';
import { invalid } from './validate';

export const SERVICE_NOT_FOUND_MESSAGE = 'Serviço não encontrado';
export const SERVICE_TAKEN_MESSAGE = 'Você já oferece este serviço';

/** One service of the driver, with the vehicle used for it and the catalogue entry. */
export type DriverService = ProviderService & { service: { id: number; name: string } };

/** The catalogue, open to all: the sign-up form needs it before any session. */
export function serviceCatalogue(db: DB) {
  return db.selectFrom('services').select(['id', 'name']).orderBy('id').execute();
}

export async function loadDriverService(db: Executor, driverId: number, serviceId: number): Promise<DriverService> {
  const row = await db
    .selectFrom('provider_services')
    .innerJoin('services', 'services.id', 'provider_services.service_id')
    .select([
      'provider_services.service_id',
      'provider_services.service_model',
      'provider_services.service_number',
      'services.name',
    ])
    .where('provider_services.provider_id', '=', driverId)
    .where('provider_services.service_id', '=', serviceId)
    .executeTakeFirst();
  if (!row) throw new HttpError(404, SERVICE_NOT_FOUND_MESSAGE);
  const { name, ...service } = row;
  return { ...service, service: { id: service.service_id, name } };
}

/** Adds one service to those the driver offers; the others stay as they are. */
export async function addDriverService(
  db: DB,
  driverId: number,
  values: { service_id: number; service_number: string; service_model: string },
): Promise<DriverService> {
  return db.transaction().execute(async (trx) => {
    const known = await trx.selectFrom('services').select('id').where('id', '=', values.service_id).executeTakeFirst();
    if (!known) invalid('Selecione um serviço válido');
    const taken = await trx
      .selectFrom('provider_services')
      .select('id')
      .where('provider_id', '=', driverId)
      .where('service_id', '=', values.service_id)
      .executeTakeFirst();
    if (taken) throw new HttpError(409, SERVICE_TAKEN_MESSAGE);
    await trx
      .insertInto('provider_services')
      .values({ ...values, provider_id: driverId })
      .execute();
    return loadDriverService(trx, driverId, values.service_id);
  });
}
