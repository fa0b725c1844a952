/**
 * Renders a fixed text label, with no props and no state.
 */
export function RegisterScreen() {
  return <div>RegisterScreen</div>;
}
