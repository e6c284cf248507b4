import type { RoutePlugin } from '../context';
import { authRoutes } from './auth';
import { bankRoutes } from './banks';
import { chatRoutes } from './chats';
import { configRoutes } from './configs';
import { disputeRoutes } from './disputes';
import { documentRoutes } from './documents';
import { fileRoutes } from './files';
import { financeRoutes } from './finance';
import { locationRoutes } from './location';
import { profileRoutes } from './profile';
import { pusherAuthRoutes } from './pusherAuth';
import { rideRoutes } from './rides';
import { serviceRoutes } from './services';

/** Route families, each registered with the shared context; append new ones here. */
export const routes: RoutePlugin[] = [
  configRoutes,
  pusherAuthRoutes,
  authRoutes,
  profileRoutes,
  serviceRoutes,
  fileRoutes,
  documentRoutes,
  bankRoutes,
  disputeRoutes,
  financeRoutes,
  rideRoutes,
  chatRoutes,
  locationRoutes,
];
