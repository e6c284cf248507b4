import type { RoutePlugin } from '../context';

/** The service catalogue; open to all, since the sign-up form needs it before any session. */
export const serviceRoutes: RoutePlugin = async (app, { db }) => {
  app.get('/services', async () => db.selectFrom('services').select(['id', 'name']).orderBy('id').execute());
};
