/*
 * Answers `/configs` with the result of `getConfigs`, asking for no session.
 */
import { getConfigs } from '../configs';
import type { RoutePlugin } from '../context';

export const configRoutes: RoutePlugin = async (app, { db }) => {
  app.get('/configs', async () => getConfigs(db));
};
