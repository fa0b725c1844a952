import { Observable } from './observable';

/** The code of a page could not be fetched: the build it belongs to was replaced, or the network is down. */
export class CodeLoadError extends Error {
  override readonly name = 'CodeLoadError';
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
  }
}

// What browsers and the bundler's preloader say when a dynamic import fails.
const CODE_LOAD_MESSAGE =
  /dynamically imported module|Importing a module script failed|Unable to preload CSS|Failed to load module script/i;

export function isCodeLoadError(error: unknown): boolean {
  if (error instanceof CodeLoadError) return true;
  return error instanceof Error && CODE_LOAD_MESSAGE.test(error.message);
}

/** Whether the browser believes it is offline (then a reload would not help). */
export function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

export function reloadApp(): void {
  location.reload();
}

/** Starts the app again on its first page (a page that keeps failing cannot be left otherwise). */
export function restartAtHome(): void {
  location.assign(import.meta.env.BASE_URL || '/');
}

/** True while a newer version of the app is installed and waits to take over. */
export const updateWaiting = new Observable<boolean>(false);

let registration: ServiceWorkerRegistration | undefined;

/** How often an open app asks whether a new version was published. */
const UPDATE_CHECK_MS = 60 * 60 * 1000;

/**
 * Registers the service worker and watches for a new version. A new worker is not let in by
 * itself (the open page runs the code of the old one); it waits until the user asks for it.
 */
export async function registerServiceWorker(url: string): Promise<void> {
  const sw = navigator.serviceWorker;
  const reg = await sw.register(url);
  registration = reg;
  const seeWaiting = () => {
    // a waiting worker is new code only when an older one is in charge of the app
    if (reg.waiting && reg.active) updateWaiting.value = true;
  };
  seeWaiting();
  reg.addEventListener('updatefound', () => {
    const installing = reg.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') seeWaiting();
    });
  });
  const check = () => void reg.update().catch(() => {});
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check();
  });
  setInterval(check, UPDATE_CHECK_MS);
}

/**
 * Links the install manifest (once). Linked by the app after its first page is drawn, not by the
 * page: the manifest and the icon it names were asked for with the page, and took connections the
 * app's own files were waiting for on a slow phone.
 */
export function linkInstallManifest(href: string): void {
  if (document.querySelector('link[rel="manifest"]')) return;
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = href;
  document.head.appendChild(link);
}

/** Lets the waiting version take over, then reloads into it. */
export function applyUpdate(reloadPage: () => void): void {
  const waiting = registration?.waiting;
  if (!waiting) {
    reloadPage();
    return;
  }
  let reloaded = false;
  const reload = () => {
    if (reloaded) return;
    reloaded = true;
    reloadPage();
  };
  navigator.serviceWorker.addEventListener('controllerchange', reload, { once: true });
  waiting.postMessage({ type: 'activate-update' });
  // the old page is reloaded even if the switch is never announced
  setTimeout(reload, 3000);
}
