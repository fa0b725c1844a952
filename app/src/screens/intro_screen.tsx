/**
 * Renders one div of fixed text, with no props or state.
 */
export function IntroScreen() {
  return <div>IntroScreen</div>;
}
