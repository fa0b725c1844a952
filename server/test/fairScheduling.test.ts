/*
 * Checks that callers waiting on one turnstile are let through in arrival order, no two in the
 * same event-loop turn, and that a turnstile whose queue has run empty still serves a later
 * caller.
 */
import { describe, expect, it } from 'vitest';
import { createTurnstile } from '../src/plugins/fairScheduling.js';

describe('createTurnstile', () => {
  it('starts waiting requests in arrival order, each in an event-loop turn of its own', async () => {
    const takeTurn = createTurnstile();
    // Counts turns of the loop: one step of this chain runs in every turn.
    let turn = 0;
    let counting = true;
    const tick = () => {
      turn += 1;
      if (counting) setImmediate(tick);
    };
    setImmediate(tick);

    const started: Array<[number, number]> = [];
    await Promise.all(
      [1, 2, 3, 4].map(async (id) => {
        await takeTurn();
        started.push([id, turn]);
      }),
    );
    // Without this the tick chain would re-arm itself for ever and keep the loop busy after the
    // test.
    counting = false;

    expect(started.map(([id]) => id)).toEqual([1, 2, 3, 4]);
    const turns = started.map(([, t]) => t);
    // Four distinct values mean that no two requests started in the same turn.
    expect(new Set(turns).size).toBe(4);
    expect([...turns].sort((a, b) => a - b)).toEqual(turns);
  });

  it('serves a request that comes after the queue emptied', async () => {
    const takeTurn = createTurnstile();
    await takeTurn();
    await expect(takeTurn()).resolves.toBeUndefined();
  });
});
