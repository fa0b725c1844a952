import type { ReactNode } from 'react';

/**
 * A form that checks its fields itself (no browser bubbles) and never reloads the page;
 * `onSubmit` runs on the keyboard's go key or a submit button, when given.
 */
export function Form({
  className,
  onSubmit,
  children,
}: {
  className: string;
  onSubmit?: () => void;
  children: ReactNode;
}) {
  return (
    <form
      className={className}
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit?.();
      }}
    >
      {children}
    </form>
  );
}
