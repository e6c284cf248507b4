import type { RoutePlugin } from '../context';
import { configRoutes } from './configs';
import { pusherAuthRoutes } from './pusherAuth';
import { simRoutes } from './sim';

/** Route families, each registered with the shared context; append new ones here. */
export const routes: RoutePlugin[] = [configRoutes, pusherAuthRoutes, simRoutes];
