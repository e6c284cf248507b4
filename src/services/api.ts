import axios, { type AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { SESSION_REPLACED } from '../../contract/session';
import { settings } from './settings';

export interface SessionHeaders {
  readonly token: string | null | undefined;
  readonly level: string | null | undefined;
}

let readSession: () => SessionHeaders = () => ({ token: null, level: null });

/** The store hands the client a reader so headers reflect the session at each call. */
export function bindSession(reader: () => SessionHeaders): void {
  readSession = reader;
}

/** Root and path joined with exactly one "/"; the query stays as written. */
export function joinUrl(root: string, path: string): string {
  return `${root.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** The session headers as they stand now (`Authorization`, `LEVEL`), for clients other than axios. */
export function sessionHeaders(): Record<string, string> {
  const { token, level } = readSession();
  const headers: Record<string, string> = {};
  if (token) headers.Authorization = `Bearer ${token}`;
  if (level) headers.LEVEL = level;
  return headers;
}

export function withSessionHeaders(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  for (const [name, value] of Object.entries(sessionHeaders())) config.headers.set(name, value);
  config.url = joinUrl(config.baseURL ?? settings.apiUrl, config.url ?? '');
  config.baseURL = undefined;
  return config;
}

/**
 * A call that hangs (a dead network that has not said so yet, a stuck server) fails after this
 * long, so the driver gets the operation's failure toast instead of an endless spinner. Picture
 * uploads take their own, longer one.
 */
export const CALL_TIMEOUT_MS = 20000;
export const UPLOAD_TIMEOUT_MS = 90000;

// No retry and no token renewal: a failure goes straight back to the worker.
export const api = axios.create({ timeout: CALL_TIMEOUT_MS });
api.interceptors.request.use((config) => {
  config.baseURL = settings.apiUrl;
  return withSessionHeaders(config);
});

/** A 401 answer to a call that carried a session. */
export interface SessionRejection {
  /** The `Authorization` value the call was sent with. */
  readonly authorization: string;
  readonly data: unknown;
}

let sessionRejected: ((rejection: SessionRejection) => void) | null = null;

/** One listener hears every 401 of a call made inside a session; the failure still reaches the caller. */
export function onSessionRejected(listener: ((rejection: SessionRejection) => void) | null): void {
  sessionRejected = listener;
}

api.interceptors.response.use(undefined, (error: AxiosError) => {
  const authorization = error.config?.headers?.get?.('Authorization');
  if (error.response?.status === 401 && typeof authorization === 'string' && authorization) {
    sessionRejected?.({ authorization, data: error.response.data });
  }
  return Promise.reject(error);
});

/** A plain client for the other servers: no session headers. */
export const plain = axios.create({ timeout: CALL_TIMEOUT_MS });

export type ApiResponse<T = unknown> = AxiosResponse<T>;

/** The failure's answer, when one arrived at all. */
export function failureAnswer(error: unknown): { status: number; data: unknown } | null {
  const response = (error as AxiosError | undefined)?.response;
  return response ? { status: response.status, data: response.data } : null;
}

/**
 * The server's own message (`error.message`), else the operation's fixed text. A session
 * replaced by a sign-in elsewhere gives no text at all: the "Desconectado" alert tells it.
 */
export function failureMessage(error: unknown, fixedText: string): string {
  const answer = failureAnswer(error);
  const data = answer?.data as { error?: { message?: unknown; code?: unknown } } | undefined;
  if (answer?.status === 401 && data?.error?.code === SESSION_REPLACED) return '';
  const message = data?.error?.message;
  return typeof message === 'string' && message ? message : fixedText;
}
