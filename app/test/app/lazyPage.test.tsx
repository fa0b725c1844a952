/*
 * Checks the wrapper that loads a page's code on demand, in its three situations: code already
 * fetched, code still on its way, and a fetch that fails. A small counter plays the page, and its
 * number shows whether state survived.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyPage } from '../../src/app/lazyPage';

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

/**
 * The promise executor runs synchronously, so `resolve` and `reject` are set before the return;
 * that is what makes the `!` on their declarations hold.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('a page whose code comes later', () => {
  it('once fetched ahead, is drawn at once, without a spinner first', async () => {
    const Page = lazyPage<{ label: string }, { Counter: typeof Counter }>(
      () => Promise.resolve({ Counter }),
      'Counter',
    );
    await Page.preload();
    render(<Page label="home" />);
    // no waiting: in the very first draw
    expect(screen.getByRole('button', { name: 'home 0' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('not fetched yet: a spinner, then the page, which keeps its state when drawn again', async () => {
    const code = deferred<{ Counter: typeof Counter }>();
    const Page = lazyPage<{ label: string }, { Counter: typeof Counter }>(() => code.promise, 'Counter');
    const { rerender } = render(<Page label="jobs" />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Resolved inside `act`, so that React has drawn the page before the next query.
    await act(async () => code.resolve({ Counter }));
    await act(async () => (await screen.findByRole('button', { name: 'jobs 0' })).click());
    // If `lazyPage` gave React a new component type on a later draw, the counter would be mounted
    // afresh and show `jobs 0`.
    rerender(<Page label="jobs" />);
    expect(screen.getByRole('button', { name: 'jobs 1' })).toBeInTheDocument();
  });

  it('a failed fetch ahead resolves all the same (the page reports it when opened)', async () => {
    const Page = lazyPage(() => Promise.reject(new TypeError('Failed to fetch')), 'Counter');
    await expect(Page.preload()).resolves.toBeUndefined();
  });
});
