/**
 * Static text only; renaming the export would break its lazyPage lookup.
 */
export function ChangePasswordScreen() {
  return <div>ChangePasswordScreen</div>;
}
