/**
 * Shows fixed text without props; its lazyPage entry names this export.
 */
export function CandidateProfileScreen() {
  return <div>CandidateProfileScreen</div>;
}
