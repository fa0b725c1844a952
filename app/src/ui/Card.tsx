import type { ReactNode } from 'react';

/** The white, rounded surface most content sits on. */

export function Card({
  children,
  inset = 18,
  margin,
  className,
}: {
  children: ReactNode;
  inset?: number | string;
  margin?: number | string;
  className?: string;
}) {
  return (
    <div className={`app-card ${className ?? ''}`} style={{ padding: inset, margin }}>
      {children}
    </div>
  );
}
