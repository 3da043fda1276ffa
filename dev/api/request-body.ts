/**
 * One parse of a request's body, shared by the request log, the fault matcher, the replay store and
 * the route handlers. It reads a clone, so the original stream stays unread for a handler that wants
 * the raw form (a multipart upload, for example).
 */
export interface RequestBody {
  /** The decoded JSON, when the body is JSON; undefined otherwise or when it does not parse. */
  json: unknown;
  /** The text fields of a form body (multipart or URL-encoded). */
  fields: Record<string, string>;
  /** Top-level JSON keys or form field names, in order; file parts included. */
  keys: string[];
  /** The body was declared JSON but did not parse. */
  malformed: boolean;
}

const parsed = new WeakMap<Request, Promise<RequestBody>>();

const empty = (): RequestBody => ({ json: undefined, fields: {}, keys: [], malformed: false });

export function requestBody(request: Request): Promise<RequestBody> {
  let body = parsed.get(request);
  if (!body) {
    body = parse(request);
    parsed.set(request, body);
  }
  return body;
}

/** The body as a JSON object, or none when it is anything else. */
export async function jsonObject(request: Request): Promise<Record<string, unknown> | undefined> {
  const { json } = await requestBody(request);
  return isObject(json) ? json : undefined;
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function parse(request: Request): Promise<RequestBody> {
  if (request.method === 'GET' || request.method === 'HEAD' || !request.body) return empty();
  const type = (request.headers.get('content-type') ?? '').toLowerCase();
  const result = empty();
  try {
    if (
      type.includes('multipart/form-data') ||
      type.includes('application/x-www-form-urlencoded')
    ) {
      const form = await request.clone().formData();
      // Typed as the server's FormData, which the app's React Native globals shadow.
      for (const [name, value] of form as unknown as Iterable<[string, string | Blob]>) {
        if (!result.keys.includes(name)) result.keys.push(name);
        if (typeof value === 'string' && !(name in result.fields)) result.fields[name] = value;
      }
      return result;
    }
    const text = await request.clone().text();
    if (type.includes('json') || (type === '' && text.trim() !== '')) {
      try {
        result.json = JSON.parse(text);
        if (isObject(result.json)) result.keys = Object.keys(result.json);
      } catch {
        result.malformed = true;
      }
    }
  } catch {
    result.malformed = true;
  }
  return result;
}
