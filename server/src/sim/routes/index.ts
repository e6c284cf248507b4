import type { RoutePlugin } from '../../context';
import { simConfigRoutes } from './configs';
import { simDocumentRoutes } from './documents';
import { simFinanceRoutes } from './finance';
import { simRideRoutes } from './rides';

/** The local-only controls of the demo and the tests (each family refuses calls from other machines). */
export const simRoutes: RoutePlugin[] = [simConfigRoutes, simDocumentRoutes, simFinanceRoutes, simRideRoutes];
