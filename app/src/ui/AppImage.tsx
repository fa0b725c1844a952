import { useEffect, useState, type ReactNode } from 'react';
import { afterNextFrame } from '../platform/lifecycle';
import { pictureSrcSet, type ImageSource } from './imageSource';

/** How long pictures marked `'later'` wait at most for the main picture. */
export const LATER_AT_MOST_MS = 1500;

// On a slow network the main picture (the first banner) is what the first screen is about, and
// every picture fetched beside it slows it down: `'later'` ones start once it is on the screen.
let mainShown = false;
const waitingForMain = new Set<() => void>();

function mainPictureShown(): void {
  if (mainShown) return;
  mainShown = true;
  for (const go of waitingForMain) go();
  waitingForMain.clear();
}

/** After the frame that draws it, not at its load: the others must not hold its paint either. */
const afterItsFrame = () => afterNextFrame(mainPictureShown);

/** For tests: the state of a fresh start. */
export function resetMainPicture(): void {
  mainShown = false;
  waitingForMain.clear();
}

/**
 * A picture that shows `fallback` (or nothing) when it cannot be loaded. An uploaded picture
 * comes at the width `sizes` says it is shown at (CSS width, the screen's density applied by
 * the browser). `priority` is for the picture the page is about (the first banner): fetched at
 * once and before others, not when it comes near the screen; `'later'` for one on the first
 * screen that can wait for it: it starts once the main picture is shown (or failed, or after
 * LATER_AT_MOST_MS), showing `placeholder` (by default `fallback`) until then.
 */
export function AppImage({
  source,
  alt = '',
  className,
  fallback = null,
  placeholder = fallback,
  sizes = '100vw',
  priority = false,
}: {
  source: ImageSource;
  alt?: string;
  className?: string;
  fallback?: ReactNode;
  placeholder?: ReactNode;
  sizes?: string;
  priority?: boolean | 'later';
}) {
  const [failed, setFailed] = useState<string | null>(null);
  const [waiting, setWaiting] = useState(() => priority === 'later' && !mainShown);
  useEffect(() => {
    if (!waiting) return;
    const go = () => setWaiting(false);
    // shown since this one was first drawn (by a sibling's effect, say)
    if (mainShown) return go();
    waitingForMain.add(go);
    const timer = setTimeout(mainPictureShown, LATER_AT_MOST_MS);
    return () => {
      waitingForMain.delete(go);
      clearTimeout(timer);
    };
  }, [waiting]);
  // a file path on the device cannot be read by the browser unless it is one of our blob: URLs
  const unreadable = source.kind === 'file' && !source.src.startsWith('blob:');
  const none = source.src === '' || unreadable || failed === source.src;
  useEffect(() => {
    if (none && priority === true) mainPictureShown();
  }, [none, priority]);
  if (waiting) return <>{placeholder}</>;
  if (none) return <>{fallback}</>;
  const srcSet = source.kind === 'network' ? pictureSrcSet(source.src) : '';
  const main = priority === true;
  return (
    <img
      src={source.src}
      srcSet={srcSet || undefined}
      sizes={srcSet ? sizes : undefined}
      alt={alt}
      className={className}
      loading={main ? 'eager' : 'lazy'}
      fetchPriority={main ? 'high' : priority === 'later' ? 'low' : 'auto'}
      decoding={main ? 'auto' : 'async'}
      draggable={false}
      onLoad={main ? afterItsFrame : undefined}
      onError={() => setFailed(source.src)}
    />
  );
}
