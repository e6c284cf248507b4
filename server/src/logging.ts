import type { FastifyServerOptions } from 'fastify';

// Pino's numeric levels.
const LEVEL_NAMES: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};
const FULL_LEVELS = new Set(['info', 'debug', 'trace']);

interface LogRecord {
  level?: number;
  time?: number;
  msg?: string;
  req?: { method?: string; url?: string };
  err?: { message?: string; stack?: string };
  [field: string]: unknown;
}

const OMITTED = new Set(['level', 'time', 'pid', 'hostname', 'msg', 'req', 'err', 'reqId', 'res', 'responseTime']);

/** One line a person reads: time, level, message, the request it came from and the error's own message. */
export function readableLine(json: string): string {
  let record: LogRecord;
  try {
    record = JSON.parse(json) as LogRecord;
  } catch {
    return json.endsWith('\n') ? json : `${json}\n`;
  }
  const time = new Date(record.time ?? Date.now()).toTimeString().slice(0, 8);
  const parts = [`[server] ${time} ${LEVEL_NAMES[record.level ?? 30] ?? 'LOG'}`, record.msg ?? ''];
  if (record.req?.method) parts.push(`${record.req.method} ${record.req.url ?? ''}`);
  const extra = Object.entries(record).filter(([key]) => !OMITTED.has(key));
  if (extra.length) parts.push(extra.map(([key, value]) => `${key}=${JSON.stringify(value)}`).join(' '));
  if (record.err?.message) parts.push(record.err.message);
  return `${parts.filter(Boolean).join(' — ')}\n`;
}

/**
 * The server's log: by default warnings and errors only, one readable line each. `LOG_LEVEL`
 * info, debug or trace gives the full log, every request included, as JSON lines.
 */
export function loggerOptions(level = 'warn', out: { write(text: string): unknown } = process.stdout) {
  const name = level.trim().toLowerCase() || 'warn';
  if (FULL_LEVELS.has(name)) return { level: name, stream: out } satisfies FastifyServerOptions['logger'];
  return {
    level: name,
    stream: { write: (line: string) => out.write(readableLine(line.trimEnd())) },
  } satisfies FastifyServerOptions['logger'];
}
