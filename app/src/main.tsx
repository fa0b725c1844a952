// the palette, the page's base and the kit come first; each area's stylesheet builds on them
import './theme/tokens.css';
import './theme/base.css';
import './ui/kit.css';
import { createRoot } from 'react-dom/client';
import { App } from './App';
import { setPendingJobLink } from './app/pendingJobLink';
import { jobIdFromPath } from './domain/jobLink';
import { registerServiceWorker } from './platform/appUpdate';
import { initI18n } from './platform/i18n';
import { isSignedIn } from './session/session';

async function main(): Promise<void> {
  const i18n = await initI18n();
  // a shared link such as /job/42 opens that listing on top of the signed-in shell
  setPendingJobLink(jobIdFromPath(location.pathname));
  createRoot(document.getElementById('root')!).render(<App signedIn={isSignedIn()} i18n={i18n} />);
  if (import.meta.env.PROD && 'serviceWorker' in navigator) {
    const register = () =>
      registerServiceWorker(`${import.meta.env.BASE_URL}sw.js`).catch(() => {
        // offline start is a bonus; the app works without it
      });
    // the page may have finished loading while the translations were fetched
    if (document.readyState === 'complete') void register();
    else window.addEventListener('load', () => void register(), { once: true });
  }
}

void main();
