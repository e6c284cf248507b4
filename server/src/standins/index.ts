import type { RoutePlugin } from '../context';

/** Local stand-ins of the outside services, each under its own prefix; append new ones here. */
export const standins: RoutePlugin[] = [];
