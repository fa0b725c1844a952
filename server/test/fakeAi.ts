/*
 * Runs an HTTP server on the loopback address that records each request and then answers as the
 * current mode says. The server and the test share one state object: the handler adds to its
 * requests and reads its mode, while the test may change the mode between calls. The real url and
 * close are filled in once the server listens, before the object is handed out.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** A local stand-in for the OpenAI-compatible chat-completions service. */
export interface FakeAi {
  url: string;
  requests: Array<{ path: string; authorization: string; body: Record<string, unknown> }>;
  /**
   * Read when a request's body has ended, so a change counts for requests that finish arriving
   * after it.
   */
  mode: 'ok' | 'fail' | 'slow' | 'reject' | 'garbage';
  close(): Promise<void>;
}

export async function startFakeAi(): Promise<FakeAi> {
  const state: FakeAi = { url: '', requests: [], mode: 'ok', close: async () => undefined };
  const server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (c: Buffer) => (raw += c.toString('utf8')));
    req.on('end', () => {
      const body = JSON.parse(raw || '{}') as Record<string, unknown>;
      // Recorded before the mode is looked at, so calls that are refused or still unanswered show
      // up too.
      state.requests.push({ path: req.url ?? '', authorization: req.headers.authorization ?? '', body });
      const reply = (status: number, payload: unknown) => {
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(payload));
      };
      switch (state.mode) {
        case 'ok': {
          const msgs = body.messages as Array<{ content: string }>;
          return reply(200, {
            choices: [
              { message: { role: 'assistant', content: `Trả lời: ${msgs[msgs.length - 1]?.content}` } },
            ],
          });
        }
        case 'fail':
          return reply(500, { error: { message: 'internal upstream trace at /srv/ai' } });
        case 'reject':
          return reply(401, { error: { message: 'invalid key sk-secret' } });
        case 'garbage':
          res.writeHead(200, { 'content-type': 'application/json' });
          return res.end('{not json');
        case 'slow':
          // unref keeps this pending two-second timer from holding the process open when the test
          // has finished.
          setTimeout(() => reply(200, { choices: [{ message: { content: 'late' } }] }), 2_000).unref();
          return;
      }
    });
  });
  // Port 0 lets the system pick a free port, which is read back below, so test files running side
  // by side do not collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  state.url = `http://127.0.0.1:${port}`;
  state.close = () =>
    new Promise((resolve) => {
      // server.close waits for connections in use, so a slow answer still pending must be cut
      // first.
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return state;
}
