import type { ReactNode } from 'react';
import { Api, ApiProvider } from './api';
import { PageFailure } from './app/PageFailure';
import { PagesProvider, type PageRegistry } from './app/pages';
import { pageRegistry } from './app/registry';
import { UpdateNotice } from './app/UpdateNotice';
import { IntroPage } from './features/auth/IntroPage';
import { ErrorBoundary } from './platform/ErrorBoundary';
import { I18nProvider, type Translator } from './platform/i18n';
import { MessageBarHost } from './platform/messageBar';
import { AppNavigator } from './platform/navigator';
import { OverlayChrome } from './platform/overlays';
import { SessionProvider } from './session/SessionProvider';

/**
 * The root: localisation, the back end, the session, the pages, the page stack, the message
 * bar and the notice of a new version. A page that fails shows what to do in its own place; a
 * failure outside the pages replaces the whole app with the same.
 */
export function App({
  signedIn,
  i18n,
  api,
  pages,
  home,
}: {
  signedIn: boolean;
  i18n: Translator;
  api?: Api;
  /** Tests may put stand-ins in place of some pages. */
  pages?: Partial<PageRegistry>;
  /** Tests may start on any page. */
  home?: ReactNode;
}) {
  const registry = pages ? { ...pageRegistry, ...pages } : pageRegistry;
  return (
    <I18nProvider i18n={i18n}>
      <ApiProvider api={api}>
        <SessionProvider>
          <PagesProvider value={registry}>
            <div className="app-root">
              <ErrorBoundary fallback={renderFailure}>
                <AppNavigator
                  initial={home ?? (signedIn ? registry.shell() : <IntroPage />)}
                  renderPageError={renderFailure}
                  renderOverlay={({ options, close, content }) => (
                    <OverlayChrome options={options} close={close}>
                      {content}
                    </OverlayChrome>
                  )}
                />
              </ErrorBoundary>
              <UpdateNotice />
              <MessageBarHost />
            </div>
          </PagesProvider>
        </SessionProvider>
      </ApiProvider>
    </I18nProvider>
  );
}

function renderFailure(error: unknown, retry: () => void) {
  return <PageFailure error={error} retry={retry} />;
}
