/**
 * Renders fixed text; the page registry imports it directly, not lazily.
 */
export function LoginScreen() {
  return <div>LoginScreen</div>;
}
