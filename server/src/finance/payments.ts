/*
 * Calls the payment service over HTTP and narrows its untyped JSON to the few fields the top-up
 * code uses. Both exported calls go through callService, which adds the token and the time limit
 * and reports an unreachable service, an error status or an unparsable body as
 * PaymentServiceError. openRecharge catches that error to mark the top-up failed, while
 * settlePayment credits from the record returned here.
 */
import type { Settings } from '../settings';

/** The payment service's view of a payment, the only thing a top-up is credited from. */
export interface PaymentRecord {
  id: string;
  status: string;
  transaction_amount: number;
  currency_id: string;
  external_reference: string | null;
}

export class PaymentServiceError extends Error {
  /**
   * `status` is the HTTP status when callService got an answer, and undefined when the connection
   * failed; fetchPayment relies on it to tell a 404 apart.
   */
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'PaymentServiceError';
  }
}

const TIMEOUT_MS = 10000;

function root(settings: Settings): string {
  return settings.paymentServiceUrl.replace(/\/+$/, '');
}

async function callService(settings: Settings, method: string, path: string, body?: unknown): Promise<any> {
  let response: Response;
  try {
    response = await fetch(`${root(settings)}${path}`, {
      method,
      // The access token travels in a header, never in an address that could be logged.
      headers: {
        authorization: `Bearer ${settings.mercadopagoAccessToken}`,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
  } catch {
    throw new PaymentServiceError('payment service unreachable');
  }
  const text = await response.text();
  if (!response.ok) throw new PaymentServiceError(`payment service answered ${response.status}`, response.status);
  try {
    // An empty body becomes null, which both callers test for before reading fields.
    return text ? JSON.parse(text) : null;
  } catch {
    throw new PaymentServiceError('payment service answered no JSON', response.status);
  }
}

export interface PreferenceAnswer {
  id: string;
  init_point?: string;
}

export async function createPreference(settings: Settings, preference: unknown): Promise<PreferenceAnswer> {
  const answer = await callService(settings, 'POST', '/checkout/preferences', preference);
  if (!answer || (typeof answer.id !== 'string' && typeof answer.id !== 'number')) {
    throw new PaymentServiceError('preference without id');
  }
  return { id: String(answer.id), init_point: typeof answer.init_point === 'string' ? answer.init_point : undefined };
}

/** Re-reads a payment; null when the service does not know it. */
export async function fetchPayment(settings: Settings, paymentId: string): Promise<PaymentRecord | null> {
  try {
    const answer = await callService(settings, 'GET', `/v1/payments/${encodeURIComponent(paymentId)}`);
    if (!answer || answer.id === undefined) return null;
    // A missing amount turns into NaN, which equals nothing, so the amount check in settlePayment
    // fails and nothing is credited.
    return {
      id: String(answer.id),
      status: String(answer.status ?? ''),
      transaction_amount: Number(answer.transaction_amount),
      currency_id: String(answer.currency_id ?? ''),
      external_reference:
        answer.external_reference === undefined || answer.external_reference === null
          ? null
          : String(answer.external_reference),
    };
  } catch (error) {
    // Only a 404 means the payment is unknown; other failures are thrown on, so an outage isn't
    // taken for a missing payment.
    if (error instanceof PaymentServiceError && error.status === 404) return null;
    throw error;
  }
}
