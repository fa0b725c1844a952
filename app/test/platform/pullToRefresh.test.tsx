/*
 * Drives PullToRefresh with synthetic touches and checks when it calls `onRefresh` and shows its
 * progress bar. `pull` plays one complete gesture on the scroller, the component's outermost
 * element, and the tests vary the distance, the scroll position and whether a refresh is still
 * pending.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from '../../src/platform/PullToRefresh';

const touch = (y: number) => ({ touches: [{ clientY: y }] });

/**
 * Drags one finger down from y = 100 with a stop halfway: for 200 it touches at 100, moves to 200,
 * then 300, and lifts. Separate act calls let React commit one phase before the next event
 * arrives.
 */
async function pull(el: HTMLElement, to: number) {
  await act(async () => {
    fireEvent.touchStart(el, touch(100));
    fireEvent.touchMove(el, touch(100 + to / 2));
  });
  await act(async () => {
    fireEvent.touchMove(el, touch(100 + to));
  });
  await act(async () => {
    fireEvent.touchEnd(el, { touches: [] });
  });
}

describe('pull to refresh', () => {
  it.each([
    ['a long pull from the top reloads, with a spinner while it runs', 200, 1],
    ['a short pull springs back without reloading', 60, 0],
  ])('%s', async (_name, distance, reloads) => {
    // The promise stays pending until the test calls `finish`, which is assigned when `onRefresh`
    // first runs. The short pull never assigns it, so that row returns early.
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const { container } = render(
      <PullToRefresh onRefresh={onRefresh} label="Reload">
        <p>list</p>
      </PullToRefresh>,
    );
    const scroller = container.firstElementChild as HTMLElement;
    await pull(scroller, distance);
    expect(onRefresh).toHaveBeenCalledTimes(reloads);
    if (reloads === 0) {
      expect(screen.queryByRole('progressbar')).toBeNull();
      return;
    }
    expect(screen.getByRole('progressbar', { name: 'Reload' })).toBeInTheDocument();
    // another pull while it runs asks for nothing more
    await pull(scroller, distance);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a list scrolled down scrolls instead of reloading', async () => {
    const onRefresh = vi.fn();
    const { container } = render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>list</p>
      </PullToRefresh>,
    );
    const scroller = container.firstElementChild as HTMLElement;
    // 200 is the distance that reloads from the top, so the scroll offset alone makes the
    // difference here.
    scroller.scrollTop = 300;
    await pull(scroller, 200);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
