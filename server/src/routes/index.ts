import type { RoutePlugin } from '../context';
import { authRoutes } from './auth';
import { bankRoutes } from './banks';
import { configRoutes } from './configs';
import { disputeRoutes } from './disputes';
import { documentRoutes } from './documents';
import { fileRoutes } from './files';
import { financeRoutes } from './finance';
import { profileRoutes } from './profile';
import { pusherAuthRoutes } from './pusherAuth';
import { serviceRoutes } from './services';
import { simRoutes } from './sim';
import { simFinanceRoutes } from './simFinance';

/** Route families, each registered with the shared context; append new ones here. */
export const routes: RoutePlugin[] = [
  configRoutes,
  pusherAuthRoutes,
  simRoutes,
  authRoutes,
  profileRoutes,
  serviceRoutes,
  fileRoutes,
  documentRoutes,
  bankRoutes,
  disputeRoutes,
  financeRoutes,
  simFinanceRoutes,
];
