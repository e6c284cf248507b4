import { requireSameDriver } from '../auth';
import type { RoutePlugin } from '../context';
import type { Executor } from '../db';
import { HttpError } from '../errors';
import type { ProviderService } from '../profile';
import { bodyOf, idOf, invalid, requiredText } from '../validate';

export const SERVICE_NOT_FOUND_MESSAGE = 'Serviço não encontrado';
export const SERVICE_TAKEN_MESSAGE = 'Você já oferece este serviço';

/** One service of the driver, with the vehicle used for it and the catalogue entry. */
type DriverService = ProviderService & { service: { id: number; name: string } };

async function loadDriverService(db: Executor, driverId: number, serviceId: number): Promise<DriverService | null> {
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
  if (!row) return null;
  const { name, ...service } = row;
  return { ...service, service: { id: service.service_id, name } };
}

export const serviceRoutes: RoutePlugin = async (app, { db }) => {
  // The catalogue is open to all, since the sign-up form needs it before any session.
  app.get('/services', async () => db.selectFrom('services').select(['id', 'name']).orderBy('id').execute());

  app.get<{ Params: { id: string; serviceId: string } }>('/provider/:id/services/:serviceId', async (request) => {
    const driverId = await requireSameDriver(request, request.params.id);
    const service = await loadDriverService(
      db,
      driverId,
      idOf(request.params.serviceId, 404, SERVICE_NOT_FOUND_MESSAGE),
    );
    if (!service) throw new HttpError(404, SERVICE_NOT_FOUND_MESSAGE);
    return service;
  });

  // Adds one service to those the driver offers; the others stay as they are.
  app.post<{ Params: { id: string } }>('/provider/:id/services', async (request, reply) => {
    const driverId = await requireSameDriver(request, request.params.id);
    const body = bodyOf(request.body);
    const serviceId = idOf(body.service_id, 422, 'Selecione um serviço');
    const values = {
      provider_id: driverId,
      service_id: serviceId,
      service_number: requiredText(body.service_number, 'Informe a placa', 20),
      service_model: requiredText(body.service_model, 'Informe o modelo', 100),
    };
    const created = await db.transaction().execute(async (trx) => {
      const known = await trx.selectFrom('services').select('id').where('id', '=', serviceId).executeTakeFirst();
      if (!known) invalid('Selecione um serviço válido');
      if (await loadDriverService(trx, driverId, serviceId)) throw new HttpError(409, SERVICE_TAKEN_MESSAGE);
      await trx.insertInto('provider_services').values(values).execute();
      return (await loadDriverService(trx, driverId, serviceId))!;
    });
    reply.status(201);
    return created;
  });
};
