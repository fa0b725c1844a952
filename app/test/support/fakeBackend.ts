import { vi } from 'vitest';

/** One request the app sent, decoded for assertions. */
export interface SentRequest {
  method: string;
  url: string;
  /** Script name, for example "get_jobs.php". */
  script: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  /** JSON body of posts (undefined for GET and uploads). */
  json: unknown;
  form: FormData | undefined;
}

export type FakeReply =
  | {
      status?: number;
      json?: unknown;
      body?: string | Uint8Array;
      delayMs?: number;
      headers?: Record<string, string>;
    }
  | { error: true }
  | { hang: true };

type Handler = (req: SentRequest) => FakeReply | Promise<FakeReply>;

/**
 * A fake back end behind a stubbed global fetch: routes by script name, records every request,
 * and answers what the test says (a status, a JSON body, raw bytes, a network error, or never).
 */
export class FakeBackend {
  readonly requests: SentRequest[] = [];
  private routes = new Map<string, Handler>();
  fallback: Handler = () => ({ status: 404, json: { status: 'error', message: 'not found' } });

  on(script: string, handler: Handler | FakeReply): this {
    this.routes.set(script, typeof handler === 'function' ? handler : () => handler);
    return this;
  }

  calls(script: string): SentRequest[] {
    return this.requests.filter((r) => r.script === script);
  }

  install(): this {
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => this.handle(input, init));
    return this;
  }

  private async handle(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const parsed = new URL(url, 'http://app.test/');
    const headers: Record<string, string> = {};
    new Headers(init?.headers).forEach((v, k) => (headers[k] = v));
    const body = init?.body;
    const req: SentRequest = {
      method: init?.method ?? 'GET',
      url,
      script: parsed.pathname.split('/').pop() ?? '',
      query: parsed.searchParams,
      headers,
      json: typeof body === 'string' ? JSON.parse(body) : undefined,
      form: body instanceof FormData ? body : undefined,
    };
    this.requests.push(req);
    const reply = await (this.routes.get(req.script) ?? this.fallback)(req);
    if ('error' in reply) throw new TypeError('network down');
    const signal = init?.signal;
    if ('hang' in reply) {
      return new Promise((_, reject) =>
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    }
    if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
    const payload = reply.body ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
    return new Response(payload as BodyInit, {
      status: reply.status ?? 200,
      headers: { 'content-type': 'application/json', ...reply.headers },
    });
  }
}

export const ok = (extra: Record<string, unknown> = {}): FakeReply => ({
  json: { status: 'success', ...extra },
});
export const list = (data: unknown[]): FakeReply => ({ json: { status: 'success', data } });
