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
      /** The reply's body comes a byte every `everyMs`; with `stallAfter`, no more after that many. */
      trickle?: { everyMs: number; stallAfter?: number };
      /** The request's body goes out in this many steps, one every `everyMs`. */
      sending?: { steps: number; everyMs: number };
    }
  | { error: true }
  | { hang: true };

type Handler = (req: SentRequest) => FakeReply | Promise<FakeReply>;

/** What an upload sent through XMLHttpRequest hears while its body goes out. */
interface UploadEvents {
  onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null;
  onload: (() => void) | null;
}

/**
 * A fake back end behind a stubbed global fetch and XMLHttpRequest (uploads): routes by script
 * name, records every request, and answers what the test says (a status, a JSON body, raw
 * bytes, a network error, or never).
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
    vi.stubGlobal('XMLHttpRequest', fakeXhrOf(this));
    return this;
  }

  /** @internal the fake XMLHttpRequest's way in */
  async handle(input: RequestInfo | URL, init?: RequestInit, upload?: UploadEvents): Promise<Response> {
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
    // a body going out slowly takes its time whatever sends it; only XMLHttpRequest hears of it
    if (reply.sending) {
      const total = req.form?.get('file') instanceof Blob ? (req.form.get('file') as Blob).size : 1;
      for (let step = 1; step <= reply.sending.steps; step++) {
        await new Promise((r) => setTimeout(r, reply.sending!.everyMs));
        if (signal?.aborted) throw new DOMException('aborted', 'AbortError');
        upload?.onprogress?.({ lengthComputable: true, loaded: (total * step) / reply.sending.steps, total });
      }
      upload?.onload?.();
    }
    if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
    const payload = reply.body ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
    return new Response((reply.trickle ? trickled(payload, reply.trickle, signal) : payload) as BodyInit, {
      status: reply.status ?? 200,
      headers: { 'content-type': 'application/json', ...reply.headers },
    });
  }
}

export const ok = (extra: Record<string, unknown> = {}): FakeReply => ({
  json: { status: 'success', ...extra },
});
export const list = (data: unknown[]): FakeReply => ({ json: { status: 'success', data } });

/** A body that arrives slowly, and ends with an error when the request is aborted. */
function trickled(
  payload: string | Uint8Array,
  { everyMs, stallAfter }: { everyMs: number; stallAfter?: number },
  signal: AbortSignal | null | undefined,
): ReadableStream<Uint8Array> {
  const bytes = typeof payload === 'string' ? new TextEncoder().encode(payload) : payload;
  let sent = 0;
  return new ReadableStream<Uint8Array>({
    start(c) {
      signal?.addEventListener('abort', () => c.error(new DOMException('aborted', 'AbortError')));
    },
    async pull(c) {
      if (stallAfter !== undefined && sent >= stallAfter) return new Promise<void>(() => {});
      await new Promise((r) => setTimeout(r, everyMs));
      if (sent >= bytes.length) return c.close();
      c.enqueue(bytes.slice(sent, sent + 1));
      sent++;
    },
  });
}

/** An XMLHttpRequest that goes to the fake back end: the parts of it that uploads use. */
function fakeXhrOf(backend: FakeBackend) {
  return class FakeXhr {
    static readonly HEADERS_RECEIVED = 2;
    readyState = 0;
    status = 0;
    responseType = '';
    response: ArrayBuffer | null = null;
    readonly upload: UploadEvents = { onprogress: null, onload: null };
    onreadystatechange: (() => void) | null = null;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    onabort: (() => void) | null = null;
    private method = 'GET';
    private url = '';
    private readonly headers: Record<string, string> = {};
    private readonly controller = new AbortController();

    open(method: string, url: string) {
      this.method = method;
      this.url = url;
      this.readyState = 1;
    }

    setRequestHeader(name: string, value: string) {
      this.headers[name] = value;
    }

    abort() {
      this.controller.abort();
    }

    send(body?: XMLHttpRequestBodyInit | null) {
      const init: RequestInit = { method: this.method, headers: this.headers, body: body ?? null };
      init.signal = this.controller.signal;
      backend.handle(this.url, init, this.upload).then(
        async (res) => {
          this.status = res.status;
          this.readyState = FakeXhr.HEADERS_RECEIVED;
          this.onreadystatechange?.();
          this.response = await res.arrayBuffer();
          this.readyState = 4;
          this.onload?.();
        },
        () => (this.controller.signal.aborted ? this.onabort : this.onerror)?.(),
      );
    }
  };
}
