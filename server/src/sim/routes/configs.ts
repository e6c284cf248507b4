import { updateConfigs } from '../../configs';
import type { RoutePlugin } from '../../context';
import { localOnly } from '../../local';

/** Local-only controls for the demo and the tests. */
export const simConfigRoutes: RoutePlugin = async (app, { db, realtime }) => {
  app.addHook('onRequest', localOnly);

  app.put('/sim/configs', async (request) => updateConfigs({ db, realtime }, request.body));
};
