import type { RoutePlugin } from '../context';
import { emailCheckStandin } from './emailcheck';

/** Local stand-ins of the outside services, each under its own prefix; append new ones here. */
export const standins: RoutePlugin[] = [emailCheckStandin];
