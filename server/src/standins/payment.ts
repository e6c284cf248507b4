/*
 * Imitates a payment service from preference to notification. An API caller stores a preference
 * and gets a link to a checkout page; a button there posts an outcome, which creates a payment,
 * notifies the preference's address and shows the result. Payments can also be created directly
 * through the API, by the same steps of storing first and notifying second. Preferences and
 * payments sit in two record stores shared by the handlers, while the payment counter belongs to
 * one process.
 */
import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Redis } from 'ioredis';
import type { RoutePlugin } from '../context';
import { bodySchema } from '../schemas';
import { decimal, isScalar } from '../validate';

/** A field as text; a list or a record is never turned into text. */
const textOf = (value: unknown, fallback = ''): string => (isScalar(value) ? String(value) : fallback);

/**
 * Used for the routes and for the form action on the checkout page, so both move together. The
 * links in init_point are built from settings.paymentServiceUrl instead.
 */
const PREFIX = '/mercadopago-api';

/**
 * What checkout needs later is kept here, because the page and the pay call bring only the id.
 */
interface Preference {
  id: string;
  items: { title?: string; description?: string; quantity: number; currency_id: string; unit_price: number }[];
  external_reference: string | null;
  notification_url: string | null;
  payer: unknown;
  init_point: string;
  date_created: string;
}

/**
 * The notification address is copied from the preference or the request, so notify needs nothing
 * but the payment. The preference_id is null for a payment made without checkout.
 */
interface Payment {
  id: number;
  status: string;
  status_detail: string;
  transaction_amount: number;
  currency_id: string;
  external_reference: string | null;
  description: string;
  preference_id: string | null;
  notification_url: string | null;
  date_created: string;
}

/** What the checkout answers the app for each outcome of the payment. */
const CHECKOUT_RESULT: Record<string, string> = { approved: 'approved', pending: 'pending', rejected: 'failure' };
/**
 * The values here are also the keys of CHECKOUT_RESULT. A new outcome needs an entry in both and a
 * status_detail in createPayment, where anything unknown is treated as rejected.
 */
const OUTCOMES = ['approved', 'pending', 'rejected'];

type Q = Record<string, string | undefined>;

/**
 * Sets the status but does not send: the returned body becomes the answer only when the handler
 * returns it.
 */
function fail(reply: FastifyReply, status: number, message: string) {
  reply.status(status);
  return { message, error: message, status };
}

/**
 * Quotes are replaced too, because the result is also placed inside a quoted attribute of the
 * checkout form.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

const brl = (amount: number) => new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' }).format(amount);

/** The stand-in's records of one kind: in memory, or in Redis so a checkout page may reach any process. */
function records<T>(redis: Redis | undefined, kind: string) {
  // Used only without Redis, and emptied when the process ends. Reading from it hands out the
  // stored object itself, while Redis gives a fresh copy, so changing a result in place would last
  // in one mode and not in the other. Callers should store again with set.
  const here = new Map<string, T>();
  const key = (id: string) => `quorvel:standin:payment:${kind}:${id}`;
  return {
    async get(id: string): Promise<T | undefined> {
      if (!redis) return here.get(id);
      const text = await redis.get(key(id));
      return text === null ? undefined : (JSON.parse(text) as T);
    },
    async set(id: string, value: T): Promise<void> {
      // Entries in Redis expire after 24 hours; those in memory have no time limit.
      if (!redis) here.set(id, value);
      else await redis.set(key(id), JSON.stringify(value), 'EX', 24 * 60 * 60);
    },
  };
}

/**
 * Stand-in of the payment service: checkout preferences, payments and a checkout page whose
 * buttons pay approved, pending or rejected and then notify the preference's notification address.
 * State lives in memory, like a sandbox account that starts empty (in Redis when the processes share one).
 */
export const paymentStandin: RoutePlugin = async (app, { settings, redis }) => {
  const preferences = records<Preference>(redis, 'preference');
  const payments = records<Payment>(redis, 'payment');
  // Starts at a random ten-digit number rather than at 1, which makes it unlikely that ids repeat
  // after a restart or between processes sharing one Redis.
  let nextPayment = crypto.randomInt(1_000_000_000, 9_000_000_000);
  // Trailing slashes are removed so that appending a path gives one slash, not two.
  const base = () => settings.paymentServiceUrl.replace(/\/+$/, '');

  // Takes the token from a Bearer header, in upper or lower case, or else from the access_token
  // query parameter. A header in another form counts as absent, so the query is still tried.
  function authorised(request: FastifyRequest): boolean {
    const header = request.headers.authorization;
    const bearer = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header)?.[1] : undefined;
    const token = bearer ?? (request.query as Q).access_token;
    const expected = Buffer.from(settings.mercadopagoAccessToken);
    const given = Buffer.from(token ?? '');
    // The lengths are compared first because timingSafeEqual throws when its buffers differ in
    // size.
    return given.length === expected.length && crypto.timingSafeEqual(given, expected);
  }

  // Sends only the payment's id, not its status or amount; a receiver that wants those has to read
  // the payment back. Without a notification address nothing happens.
  async function notify(payment: Payment): Promise<void> {
    if (!payment.notification_url) return;
    const body = { action: 'payment.created', api_version: 'v1', type: 'payment', data: { id: String(payment.id) } };
    try {
      // Callers wait for this, so the time limit caps the delay of their own answer at about ten
      // seconds. An error status from the receiver does not make fetch throw and is not looked at;
      // network failures and timeouts end in the catch.
      await fetch(payment.notification_url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(10000),
      });
    } catch {
      // The real service retries later; here the caller can send the notice again by hand.
    }
  }

  // Fills in what the caller may not choose: the id, the date and a status_detail that follows
  // from the status.
  async function createPayment(fields: Omit<Payment, 'id' | 'date_created' | 'status_detail'>): Promise<Payment> {
    nextPayment += 1;
    const payment: Payment = {
      ...fields,
      id: nextPayment,
      status_detail:
        fields.status === 'approved'
          ? 'accredited'
          : fields.status === 'pending'
            ? 'pending_contingency'
            : 'cc_rejected_other_reason',
      date_created: new Date().toISOString(),
    };
    // Stored before the payment is returned, so a receiver that reacts to the notice at once can
    // already fetch it.
    await payments.set(String(payment.id), payment);
    return payment;
  }

  app.post(`${PREFIX}/checkout/preferences`, async (request, reply) => {
    if (!authorised(request)) return fail(reply, 401, 'invalid access token');
    const body = (request.body ?? {}) as Record<string, any>;
    const items = Array.isArray(body.items) ? body.items : [];
    // The length test is needed because every() is true for an empty list. Comparing with > 0 also
    // refuses an amount that parses to NaN.
    const valid =
      items.length > 0 && items.every((item: any) => decimal(item?.unit_price) > 0 && decimal(item?.quantity) > 0);
    if (!valid) return fail(reply, 400, 'items must have a positive unit_price and quantity');
    const id = `${crypto.randomInt(100000000, 999999999)}-${crypto.randomUUID()}`;
    // Items are rebuilt from known fields, so anything else the caller sends is dropped. Numbers
    // are stored parsed, which lets the totals be calculated later without converting again.
    const preference: Preference = {
      id,
      items: items.map((item: any) => ({
        title: item.title,
        description: item.description,
        quantity: decimal(item.quantity),
        currency_id: textOf(item.currency_id, 'BRL'),
        unit_price: decimal(item.unit_price),
      })),
      external_reference: body.external_reference === undefined ? null : textOf(body.external_reference),
      notification_url: typeof body.notification_url === 'string' ? body.notification_url : null,
      payer: body.payer ?? null,
      init_point: `${base()}/checkout/v1/redirect?pref_id=${encodeURIComponent(id)}`,
      date_created: new Date().toISOString(),
    };
    await preferences.set(id, preference);
    reply.status(201);
    return preference;
  });

  app.get<{ Params: { id: string } }>(`${PREFIX}/checkout/preferences/:id`, async (request, reply) => {
    if (!authorised(request)) return fail(reply, 401, 'invalid access token');
    // The right side runs only when nothing was found, so fail does not touch the status of a
    // successful answer.
    return (await preferences.get(request.params.id)) ?? fail(reply, 404, 'preference not found');
  });

  /** A payment made straight through the API (no checkout), as a card form would. */
  app.post(`${PREFIX}/v1/payments`, async (request, reply) => {
    if (!authorised(request)) return fail(reply, 401, 'invalid access token');
    const body = (request.body ?? {}) as Record<string, any>;
    const amount = decimal(body.transaction_amount);
    // Written as a negation so that NaN is refused together with zero and negative amounts.
    if (!(amount > 0)) return fail(reply, 400, 'transaction_amount must be positive');
    // A missing or unknown status becomes approved here, whereas the checkout's pay call refuses
    // an unknown outcome.
    const status = OUTCOMES.includes(body.status) ? body.status : 'approved';
    const payment = await createPayment({
      status,
      transaction_amount: amount,
      currency_id: textOf(body.currency_id, 'BRL'),
      external_reference: body.external_reference === undefined ? null : textOf(body.external_reference),
      description: textOf(body.description),
      preference_id: null,
      notification_url: typeof body.notification_url === 'string' ? body.notification_url : null,
    });
    // Waits for the notice before answering, so the receiver may hear of the payment before the
    // caller has its id.
    await notify(payment);
    reply.status(201);
    return payment;
  });

  app.get<{ Params: { id: string } }>(`${PREFIX}/v1/payments/:id`, async (request, reply) => {
    if (!authorised(request)) return fail(reply, 401, 'invalid access token');
    // Going through Number gives the id its stored form: "0012" looks up "12". Text that is not a
    // number looks up "NaN" and ends in the 404.
    return (await payments.get(String(Number(request.params.id)))) ?? fail(reply, 404, 'Payment not found');
  });

  /** The checkout page the app opens with the preference id. */
  app.get(`${PREFIX}/checkout/v1/redirect`, async (request, reply) => {
    const id = (request.query as Q).pref_id ?? '';
    const preference = await preferences.get(id);
    reply.type('text/html; charset=utf-8');
    if (!preference) {
      reply.status(404);
      return '<!doctype html><html lang="pt-BR"><meta charset="utf-8"><title>Checkout</title><p>Preferência não encontrada.</p></html>';
    }
    // Two items at 15.50 and one at 4.00 give 35, which is shown in the Brazilian currency format.
    const total = preference.items.reduce((sum, item) => sum + item.unit_price * item.quantity, 0);
    // Each button is a form of its own, carrying the preference id and one fixed outcome. Browsers
    // post it URL-encoded, which is how the pay handler knows to answer with a page.
    const button = (outcome: string, label: string) =>
      `<form method="post" action="${PREFIX}/checkout/v1/pay"><input type="hidden" name="pref_id" value="${escapeHtml(id)}">` +
      `<input type="hidden" name="outcome" value="${outcome}"><button type="submit" data-testid="pay-${outcome}">${label}</button></form>`;
    return (
      '<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
      '<title>Checkout</title></head><body>' +
      `<h1>${escapeHtml(preference.items[0]?.title ?? 'Pagamento')}</h1><p data-testid="amount">${escapeHtml(brl(total))}</p>` +
      button('approved', 'Pagar (aprovado)') +
      button('pending', 'Pagar (pendente)') +
      button('rejected', 'Pagar (recusado)') +
      '</body></html>'
    );
  });

  /** Pays a preference with the chosen outcome, notifies, and answers the checkout's result. */
  const payBody = bodySchema({ pref_id: ['scalar', 'preference not found'], outcome: ['scalar', 'invalid outcome'] });
  app.post(`${PREFIX}/checkout/v1/pay`, { schema: { body: payBody } }, async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, any>;
    const preference = await preferences.get(textOf(body.pref_id));
    if (!preference) return fail(reply, 404, 'preference not found');
    const outcome = OUTCOMES.includes(body.outcome) ? body.outcome : null;
    if (!outcome) return fail(reply, 400, 'outcome must be approved, pending or rejected');
    // The amount is worked out again from the stored items and not taken from the request.
    // Currency and description come from the first item. The preference is left unchanged, so a
    // second post creates a second payment.
    const payment = await createPayment({
      status: outcome,
      transaction_amount: preference.items.reduce((sum, item) => sum + item.unit_price * item.quantity, 0),
      currency_id: preference.items[0]?.currency_id ?? 'BRL',
      external_reference: preference.external_reference,
      description: preference.items[0]?.title ?? '',
      preference_id: preference.id,
      notification_url: preference.notification_url,
    });
    await notify(payment);
    // Carries two vocabularies: a rejected payment has status "failure" for the checkout and
    // payment_status "rejected" for the payment itself.
    const result = {
      status: CHECKOUT_RESULT[outcome],
      payment_status: outcome,
      payment_id: payment.id,
      preference_id: preference.id,
    };
    // Compared by its beginning because the header may continue with a charset. Form posts get a
    // small page, other callers the JSON result.
    if (String(request.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded')) {
      reply.type('text/html; charset=utf-8');
      return (
        '<!doctype html><html lang="pt-BR"><meta charset="utf-8"><title>Checkout</title>' +
        `<p data-testid="result" data-status="${result.status}">Pagamento ${escapeHtml(outcome)}.</p></html>`
      );
    }
    return result;
  });
};
