/** Small fetch wrapper returning status and parsed JSON body. */
export interface JsonAnswer<T = any> {
  status: number;
  body: T;
  text: string;
  headers: Headers;
}

export async function call<T = any>(
  url: string,
  init: { method?: string; body?: unknown; raw?: string; headers?: Record<string, string>; token?: string } = {},
): Promise<JsonAnswer<T>> {
  // Copied so the headers added below don't change the caller's object.
  const headers: Record<string, string> = { ...(init.headers ?? {}) };
  let body: string | undefined;
  // raw wins over body and is sent as is, so a test can send malformed JSON.
  if (init.raw !== undefined) {
    body = init.raw;
    headers['content-type'] ??= 'application/json';
  } else if (init.body !== undefined) {
    body = JSON.stringify(init.body);
    headers['content-type'] = 'application/json';
  }
  if (init.token) {
    headers.authorization = `Bearer ${init.token}`;
    headers.level = 'provider';
  }
  // An empty object serialises to '{}', so it counts as a body and makes the request a POST by
  // default.
  const response = await fetch(url, { method: init.method ?? (body ? 'POST' : 'GET'), headers, body });
  const text = await response.text();
  let parsed: unknown = undefined;
  // Text that isn't JSON leaves body undefined; text still holds it.
  try {
    parsed = text ? JSON.parse(text) : undefined;
  } catch {
    parsed = undefined;
  }
  return { status: response.status, body: parsed as T, text, headers: response.headers };
}
