/**
 * The passenger simulator from a terminal, against a running local server:
 *
 *   tsx server/src/sim/cli.ts ride [email] [--payment card] [--seconds 30]
 *   tsx server/src/sim/cli.ts show <ride>
 *   tsx server/src/sim/cli.ts message <ride> <text...>
 *   tsx server/src/sim/cli.ts cancel <ride> [reason...]
 *   tsx server/src/sim/cli.ts pay <ride>
 *   tsx server/src/sim/cli.ts documents <email>
 *   tsx server/src/sim/cli.ts approve|refuse <document> [YYYY-MM-DD]
 */
import { loadSettings } from '../settings';

/**
 * Removes the flag and its value from `args` itself, so that only positional words remain. A flag
 * given last, with no value after it, yields undefined like an absent one.
 */
function option(args: string[], name: string): string | undefined {
  const at = args.indexOf(`--${name}`);
  if (at < 0) return undefined;
  const [, value] = args.splice(at, 2);
  return value;
}

async function send(path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST'): Promise<unknown> {
  const settings = loadSettings();
  const host = settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host;
  const response = await fetch(`http://${host}:${settings.port}/sim${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await response.json().catch(() => null)) as { error?: { message?: string } } | null;
  if (!response.ok) throw new Error(answer?.error?.message ?? `HTTP ${response.status}`);
  return answer;
}

async function run(argv: string[]): Promise<unknown> {
  const args = [...argv];
  const command = args.shift();
  switch (command) {
    case 'ride': {
      const payment = option(args, 'payment');
      const seconds = option(args, 'seconds');
      return send('/requests', {
        ...(args[0] ? { email: args[0] } : {}),
        ...(payment ? { payment_mode: payment } : {}),
        ...(seconds ? { offer_seconds: Number(seconds) } : {}),
      });
    }
    case 'show':
      return send(`/requests/${args[0]}`);
    case 'message':
      return send(`/requests/${args[0]}/messages`, { message: args.slice(1).join(' ') });
    case 'cancel':
      return send(`/requests/${args[0]}/cancel`, args.length > 1 ? { cancel_reason: args.slice(1).join(' ') } : {});
    case 'pay':
      return send(`/requests/${args[0]}/pay`, {});
    case 'documents':
      return send(`/documents?email=${encodeURIComponent(args[0] ?? '')}`);
    case 'approve':
      return send(`/documents/${args[0]}`, { status: 'active', ...(args[1] ? { expires_at: args[1] } : {}) }, 'PUT');
    case 'refuse':
      return send(`/documents/${args[0]}`, { status: 'disapproved' }, 'PUT');
    default:
      throw new Error(
        'uso: ride [email] [--payment modo] [--seconds n] | show <id> | message <id> <texto> | cancel <id> [motivo] | pay <id> | documents <email> | approve|refuse <documento> [AAAA-MM-DD]',
      );
  }
}

run(process.argv.slice(2)).then(
  (answer) => console.log(JSON.stringify(answer, null, 2)),
  (error) => {
    console.error(`[sim] ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
