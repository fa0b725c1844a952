import { I18nextProvider } from 'react-i18next';
import type { i18n as I18n } from 'i18next';
import type { ReactNode } from 'react';
import { ErrorBoundary } from './platform/ErrorBoundary';
import { AppNavigator } from './platform/navigator';
import { MessageBarHost } from './platform/messageBar';
import { OverlayChrome } from './platform/overlays';
import { ApiProvider } from './api/ApiProvider';
import type { ApiClient } from './api/client';
import { Pages } from './app/registry';
import { IntroPage } from './features/auth/IntroPage';
import { PageFailure, UpdateNotice } from './app/PageFailure';

/**
 * The root: service locator, localisation, the page stack, the message bar and the notice of a
 * new version. A page that fails shows what to do in its own place; a failure outside the pages
 * replaces the whole app with the same.
 */
export function App({
  signedIn,
  i18n,
  http,
  home,
}: {
  signedIn: boolean;
  i18n: I18n;
  http?: ApiClient;
  /** Tests may start on any page. */
  home?: ReactNode;
}) {
  return (
    <I18nextProvider i18n={i18n}>
      <ApiProvider http={http}>
        <div className="app-root">
          <ErrorBoundary fallback={renderFailure}>
            <AppNavigator
              initial={home ?? (signedIn ? Pages.shell!() : <IntroPage />)}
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
      </ApiProvider>
    </I18nextProvider>
  );
}

function renderFailure(error: unknown, retry: () => void) {
  return <PageFailure error={error} retry={retry} />;
}
