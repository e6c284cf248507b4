import { requireSameDriver, signedIn } from '../auth';
import type { RoutePlugin } from '../context';
import { bodySchema } from '../schemas';
import {
  SERVICE_NOT_FOUND_MESSAGE,
  SERVICE_TAKEN_MESSAGE,
  addDriverService,
  loadDriverService,
  serviceCatalogue,
} from '../services';
import { bodyOf, idOf, requiredText } from '../validate';

export { SERVICE_NOT_FOUND_MESSAGE, SERVICE_TAKEN_MESSAGE };

export const serviceRoutes: RoutePlugin = async (app, { db }) => {
  app.get('/services', async () => serviceCatalogue(db));

  app.get<{ Params: { id: string; serviceId: string } }>('/provider/:id/services/:serviceId', async (request) => {
    const driverId = await requireSameDriver(request, request.params.id);
    return loadDriverService(db, driverId, idOf(request.params.serviceId, 404, SERVICE_NOT_FOUND_MESSAGE));
  });

  const serviceBody = bodySchema({
    service_id: ['scalar', 'Selecione um serviço'],
    service_number: ['scalar', 'Informe a placa'],
    service_model: ['scalar', 'Informe o modelo'],
  });
  app.post<{ Params: { id: string } }>(
    '/provider/:id/services',
    { preValidation: signedIn, schema: { body: serviceBody } },
    async (request, reply) => {
      const driverId = await requireSameDriver(request, request.params.id);
      const body = bodyOf(request.body);
      const created = await addDriverService(db, driverId, {
        service_id: idOf(body.service_id, 422, 'Selecione um serviço'),
        service_number: requiredText(body.service_number, 'Informe a placa', 20),
        service_model: requiredText(body.service_model, 'Informe o modelo', 100),
      });
      reply.status(201);
      return created;
    },
  );
};
