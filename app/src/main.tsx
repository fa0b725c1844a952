// the palette, the page's base and the kit come first; each area's stylesheet builds on them
import './theme/tokens.css';
import './theme/base.css';
import './ui/kit.css';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { Api } from './api';
import { App } from './App';
import { setPendingJobLink } from './app/pendingJobLink';
import { pageRegistry } from './app/registry';
import { jobIdFromPath } from './domain/jobLink';
import { resetTokenFromLocation } from './domain/resetLink';
import { linkInstallManifest, registerServiceWorker } from './platform/appUpdate';
import { initI18n, languageCode } from './platform/i18n';
import { whenIdle } from './platform/lifecycle';
import { isSignedIn } from './session/session';

const FIRST_PAGE_WAIT_MS = 3000;

async function main(): Promise<void> {
  const signedIn = isSignedIn();
  const jobLink = jobIdFromPath(location.pathname);
  // the code of the first page comes while the texts do, not after them, and is in when the
  // app first draws (a spinner in between would stay up for a while)
  const api = new Api();
  const home = location.pathname === import.meta.env.BASE_URL;
  const firstPage = signedIn
    ? Promise.all([
        pageRegistry.preloadShell(),
        jobLink !== null ? pageRegistry.preloadJobDetail() : null,
        // home's first banner in home's first draw (the page's head has asked for them already)
        home ? api.fetchBannersAhead().catch(() => {}) : null,
      ])
    : null;
  const i18n = await initI18n();
  // the shared listing in the listing page's first draw (the page's head has asked for it already)
  const listing =
    signedIn && jobLink !== null
      ? api.fetchJobAhead(jobLink, languageCode(i18n.language)).catch(() => {})
      : null;
  const ready = firstPage && Promise.all([firstPage, listing]);
  // on a stalled network the page's own spinner shows after a while
  if (ready) await Promise.race([ready, new Promise((r) => setTimeout(r, FIRST_PAGE_WAIT_MS))]);
  // a shared link such as /job/42 opens that listing on top of the signed-in shell
  setPendingJobLink(jobLink);
  // a password reset link opens the page that sets the new password, signed in or not
  const resetToken = resetTokenFromLocation(location.pathname, location.search) ?? undefined;
  const root = document.getElementById('root')!;
  const app = <App signedIn={signedIn} i18n={i18n} api={api} resetToken={resetToken} />;
  // the page's own script may have drawn the intro already (see the build): taken over as it is
  if (root.firstElementChild && !signedIn && !resetToken) hydrateRoot(root, app);
  else {
    root.replaceChildren();
    createRoot(root).render(app);
  }
  whenIdle(() => linkInstallManifest(`${import.meta.env.BASE_URL}manifest.webmanifest`));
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
