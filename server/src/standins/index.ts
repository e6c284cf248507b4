import type { RoutePlugin } from '../context';
import { emailCheckStandin } from './emailcheck';
import { hereStandin } from './here';
import { paymentStandin } from './payment';
import { siteStandin } from './site';
import { viaCepStandin } from './viacep';

/** Local stand-ins of the outside services, each under its own prefix; append new ones here. */
export const standins: RoutePlugin[] = [emailCheckStandin, paymentStandin, viaCepStandin, hereStandin, siteStandin];
