// Android's "Remove animations" (and the same setting elsewhere) reaches the page as
// prefers-reduced-motion; people who get dizzy from movement turn it on.
const REDUCE = '(prefers-reduced-motion: reduce)';

/** How a scroll the app starts should move: at once where the phone asks for less motion. */
export function scrollMotion(): ScrollBehavior {
  const reduce = typeof window.matchMedia === 'function' && window.matchMedia(REDUCE).matches;
  return reduce ? 'auto' : 'smooth';
}
