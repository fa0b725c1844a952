/*
 * Tests the loading order AppImage gives to pictures: one with `priority="later"` holds back its
 * img element until the main picture has loaded and a frame has passed, has failed, is absent, or
 * has taken too long. `home` renders such a pair, and the tests move it along with load or error
 * events and a faked clock. The waiting state is shared between renders, so it is reset before
 * each test.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppImage, LATER_AT_MOST_MS, resetMainPicture } from '../../src/ui/AppImage';
import type { ImageSource } from '../../src/ui/imageSource';

const net = (src: string): ImageSource => ({ kind: 'network', src });
const MAIN = 'http://app.test/uploads/banners/00000000000000000000000000000000.jpg';
const OTHER = 'http://app.test/assets/images/taipei.png';

/** The first banner and a region picture, as home shows them. */
function home(main: ImageSource = net(MAIN)) {
  const view = render(
    <>
      <AppImage source={main} className="main" priority fallback={<span className="main-fallback" />} />
      <AppImage
        source={net(OTHER)}
        className="other"
        priority="later"
        fallback={<span className="waiting" />}
      />
    </>,
  );
  // Queried afresh on each call, since the later picture's img element doesn't exist at first.
  const other = () => view.container.querySelector('img.other');
  return { view, other, main: () => view.container.querySelector('img.main')! };
}

/**
 * Faked animation frames come at most 16 ms apart, so 20 ms is enough to run a pending one.
 */
const frame = () => act(() => vi.advanceTimersByTime(20));

beforeEach(() => {
  // Once the main picture is done, later renders no longer wait. Without the reset, one test's
  // finished picture would release the next test's at once.
  resetMainPicture();
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
});
afterEach(() => vi.useRealTimers());

describe('pictures that wait for the main one', () => {
  it('start once the main picture is loaded and drawn, not before', async () => {
    const { other, main, view } = home();
    expect(main().getAttribute('fetchpriority')).toBe('high');
    expect(other()).toBeNull();
    // No placeholder was passed to this picture, so its fallback fills the space while it waits.
    expect(view.container.querySelector('.waiting')).not.toBeNull();
    await frame();
    expect(other()).toBeNull();
    fireEvent.load(main());
    // Loading alone isn't enough: the picture must also have had a frame to be drawn in.
    expect(other()).toBeNull();
    await frame();
    expect(other()?.getAttribute('src')).toBe(OTHER);
    expect(other()?.getAttribute('fetchpriority')).toBe('low');
    // a page opened afterwards does not wait again
    const again = render(<AppImage source={net(OTHER)} className="again" priority="later" />);
    expect(again.container.querySelector('img.again')).not.toBeNull();
  });

  it.each([
    ['the main picture fails', (main: () => Element) => fireEvent.error(main()), net(MAIN)],
    ['there is no main picture', () => {}, net('')],
  ])('start at once when %s', async (_name, happen, source) => {
    const { other, main } = home(source);
    // With an empty `src` there is no main img to fire an event on, so that row goes straight to
    // the frame.
    if (source.src) {
      expect(other()).toBeNull();
      happen(main);
    }
    await frame();
    expect(other()).not.toBeNull();
  });

  it('do not wait longer than a moment for a main picture that is slow', async () => {
    const { other } = home();
    // Looks on both sides of the limit: 50 ms before it the picture still waits, and 50 ms past it
    // the picture is there, though the main one never loaded.
    await act(() => vi.advanceTimersByTime(LATER_AT_MOST_MS - 50));
    expect(other()).toBeNull();
    await act(() => vi.advanceTimersByTime(100));
    expect(other()).not.toBeNull();
  });

  it.each([
    ['a picture', net(OTHER), 'img.other'],
    ['none (its fallback)', net(''), 'img.logo'],
  ])('show their own placeholder while they wait, then %s', async (_name, source, shown) => {
    // An explicit null placeholder shows nothing during the wait. The fallback here is itself an
    // img, so showing it early would start a download that competes with the main picture.
    const view = render(
      <>
        <AppImage source={net(MAIN)} className="main" priority />
        <AppImage
          source={source}
          className="other"
          priority="later"
          placeholder={null}
          fallback={<img className="logo" src="/logo.webp" alt="" />}
        />
      </>,
    );
    // nothing the browser would fetch before the main picture is drawn
    expect(view.container.querySelectorAll('img')).toHaveLength(1);
    fireEvent.load(view.container.querySelector('img.main')!);
    await frame();
    // The second row's source is empty, so the end of the wait brings up its fallback logo instead
    // of a picture.
    expect(view.container.querySelector(shown)).not.toBeNull();
  });
});
