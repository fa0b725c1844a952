import { useState, type ReactNode } from 'react';
import { pictureSrcSet, type ImageSource } from './imageSource';

/**
 * A picture that shows `fallback` (or nothing) when it cannot be loaded. An uploaded picture
 * comes at the width `sizes` says it is shown at (CSS width, the screen's density applied by
 * the browser). `priority` is for the picture the page is about (the first banner): fetched at
 * once and before others, not when it comes near the screen; `'low'` for one on the first screen
 * that can wait for it.
 */
export function AppImage({
  source,
  alt = '',
  className,
  fallback = null,
  sizes = '100vw',
  priority = false,
}: {
  source: ImageSource;
  alt?: string;
  className?: string;
  fallback?: ReactNode;
  sizes?: string;
  priority?: boolean | 'low';
}) {
  const [failed, setFailed] = useState<string | null>(null);
  // a file path on the device cannot be read by the browser unless it is one of our blob: URLs
  const unreadable = source.kind === 'file' && !source.src.startsWith('blob:');
  if (source.src === '' || unreadable || failed === source.src) return <>{fallback}</>;
  const srcSet = source.kind === 'network' ? pictureSrcSet(source.src) : '';
  return (
    <img
      src={source.src}
      srcSet={srcSet || undefined}
      sizes={srcSet ? sizes : undefined}
      alt={alt}
      className={className}
      loading={priority === true ? 'eager' : 'lazy'}
      fetchPriority={priority === true ? 'high' : priority === 'low' ? 'low' : 'auto'}
      decoding={priority === true ? 'auto' : 'async'}
      draggable={false}
      onError={() => setFailed(source.src)}
    />
  );
}
