import fp from 'fastify-plugin';

/**
 * Starts requests one per turn of the event loop, in arrival order.
 *
 * Node accepts at most one new connection per turn of its event loop. On a busy server many
 * requests are ready at once, and handling them all in one turn makes that turn long (SQLite
 * queries and the JSON of a long list are synchronous work on this thread): a connection not
 * yet accepted then waits one long turn per connection ahead of it, seconds in all. Starting
 * each request in a turn of its own lets the loop accept and read between any two requests.
 */
export function createTurnstile(): () => Promise<void> {
  const waiting: Array<() => void> = [];
  let scheduled = false;
  const next = () => {
    // The resolved request runs its synchronous part right after this callback; the next
    // one waits for the following turn.
    waiting.shift()?.();
    if (waiting.length > 0) setImmediate(next);
    else scheduled = false;
  };
  return () =>
    new Promise<void>((resolve) => {
      waiting.push(resolve);
      if (!scheduled) {
        scheduled = true;
        setImmediate(next);
      }
    });
}

/** Every request waits for its own event-loop turn before anything else runs for it. */
export const fairScheduling = fp(
  async (app) => {
    const takeTurn = createTurnstile();
    app.addHook('onRequest', async () => {
      await takeTurn();
    });
  },
  { name: 'fair-scheduling' },
);
