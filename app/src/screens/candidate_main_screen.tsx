/**
 * Shows fixed text; lazyPage finds it by this export name string.
 */
export function CandidateMainScreen() {
  return <div>CandidateMainScreen</div>;
}
