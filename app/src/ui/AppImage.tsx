import { useState, type ReactNode } from 'react';
import type { ImageSource } from './imageSource';

/** A picture that shows `fallback` (or nothing) when it cannot be loaded. */
export function AppImage({
  source,
  alt = '',
  className,
  fallback = null,
}: {
  source: ImageSource;
  alt?: string;
  className?: string;
  fallback?: ReactNode;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  // a file path on the device cannot be read by the browser unless it is one of our blob: URLs
  const unreadable = source.kind === 'file' && !source.src.startsWith('blob:');
  if (source.src === '' || unreadable || failed === source.src) return <>{fallback}</>;
  return (
    <img
      src={source.src}
      alt={alt}
      className={className}
      loading="lazy"
      decoding="async"
      draggable={false}
      onError={() => setFailed(source.src)}
    />
  );
}
