import type { RoutePlugin } from '../context';
import { authRoutes } from './auth';
import { configRoutes } from './configs';
import { profileRoutes } from './profile';
import { pusherAuthRoutes } from './pusherAuth';
import { serviceRoutes } from './services';
import { simRoutes } from './sim';

/** Route families, each registered with the shared context; append new ones here. */
export const routes: RoutePlugin[] = [
  configRoutes,
  pusherAuthRoutes,
  simRoutes,
  authRoutes,
  profileRoutes,
  serviceRoutes,
];
