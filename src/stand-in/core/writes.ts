// Idempotent writes of the stand-in service. Every write handler is wrapped so
// that a request carrying an "Idempotency-Key" already seen (for the same
// workspace) gets the first answer again, status and body, without running the
// handler a second time: a client that lost a reply, or replays a queued
// write, cannot apply it twice. Tests read the log of every write received.
import { http, HttpResponse, type PathParams } from 'msw';
import { onReset } from './state';

export type WriteMethod = 'post' | 'put' | 'patch' | 'delete';

export interface WriteResolverInfo {
  request: Request;
  params: PathParams;
  cookies: Record<string, string>;
}

export type WriteResolver = (info: WriteResolverInfo) => Response | undefined | Promise<Response | undefined>;

export interface ReceivedWrite {
  method: string;
  /** The URL path ("/api/v1/domivara/payments/"). */
  path: string;
  idempotencyKey: string | null;
  /** "X-Tenant" as sent. */
  tenant: string | null;
  /** The body as sent: parsed JSON, else the text; null when empty. */
  body: unknown;
  /** The status answered; null when the handler let the request through. */
  status: number | null;
  /** True when the answer came from an earlier request with the same key (the handler did not run). */
  replayed: boolean;
}

interface StoredAnswer {
  method: string;
  path: string;
  status: number;
  headers: [string, string][];
  body: string;
}

// Answers that say something about the caller's moment (not signed in, not
// allowed, too many requests) or the service's (5xx) are not kept: the same
// write may succeed when sent again.
// A dropped connection (a network-error response) is no answer at all.
function keepsAnswer(response: Response): boolean {
  const { status } = response;
  if (response.type === 'error' || status < 200 || status >= 500) return false;
  return status !== 401 && status !== 403 && status !== 408 && status !== 429;
}

let log: ReceivedWrite[] = [];
let answers = new Map<string, StoredAnswer>();
let inFlight = new Map<string, Promise<void>>();

onReset(() => {
  log = [];
  answers = new Map();
  inFlight = new Map();
});

/** Every write the wrapped handlers received, in order of arrival. */
export function receivedWrites(): readonly ReceivedWrite[] {
  return log;
}

/** The writes whose handler ran and answered 2xx: what the service applied. */
export function appliedWrites(): readonly ReceivedWrite[] {
  return log.filter((w) => !w.replayed && w.status !== null && w.status >= 200 && w.status < 300);
}

async function readBody(request: Request): Promise<unknown> {
  const text = await request.clone().text();
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function toResponse(answer: StoredAnswer): Response {
  const headers = new Headers(answer.headers);
  headers.set('Idempotent-Replayed', 'true');
  return new Response(answer.status === 204 ? null : answer.body, { status: answer.status, headers });
}

/** Wraps a write resolver with idempotency by "Idempotency-Key" and the write log. */
export function idempotent(resolver: WriteResolver): WriteResolver {
  return async (info) => {
    const { request } = info;
    const url = new URL(request.url);
    const key = request.headers.get('idempotency-key');
    const tenant = request.headers.get('x-tenant');
    const entry: ReceivedWrite = {
      method: request.method,
      path: url.pathname,
      idempotencyKey: key,
      tenant,
      body: await readBody(request),
      status: null,
      replayed: false,
    };
    log.push(entry);
    if (!key) {
      const response = await resolver(info);
      entry.status = response?.status ?? null;
      return response;
    }

    const scope = `${tenant ?? ''}\u0000${key}`;
    // A repeat that arrives while the first is still being handled waits for it.
    while (inFlight.has(scope)) await inFlight.get(scope);

    const stored = answers.get(scope);
    if (stored) {
      entry.replayed = true;
      if (stored.method !== request.method || stored.path !== url.pathname) {
        entry.status = 422;
        return HttpResponse.json({ detail: 'Idempotency-Key was already used for a different request.' }, { status: 422 });
      }
      entry.status = stored.status;
      return toResponse(stored);
    }

    let done!: () => void;
    inFlight.set(scope, new Promise<void>((resolve) => (done = resolve)));
    try {
      const response = await resolver(info);
      entry.status = response?.status ?? null;
      if (response && keepsAnswer(response)) {
        answers.set(scope, {
          method: request.method,
          path: url.pathname,
          status: response.status,
          headers: [...response.headers.entries()],
          body: await response.clone().text(),
        });
      }
      return response;
    } finally {
      inFlight.delete(scope);
      done();
    }
  };
}

/** A write handler of the stand-in: `writeHandler('post', '*\/api/v1/domivara/payments/', resolver)`. */
export function writeHandler(method: WriteMethod, path: string, resolver: WriteResolver) {
  return http[method](path, idempotent(resolver));
}
