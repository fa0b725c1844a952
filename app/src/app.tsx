import { I18nextProvider } from 'react-i18next';
import type { i18n as I18n } from 'i18next';
import type { ReactNode } from 'react';
import { ErrorBoundary } from './platform/error_boundary';
import { AppNavigator } from './platform/navigator';
import { MessageBarHost } from './platform/message_bar';
import { OverlayChrome } from './platform/overlays';
import { ServiceProvider } from './platform/services';
import type { HttpService } from './services/http_service';
import { Pages } from './screens/pages';
import { IntroScreen } from './screens/intro_screen';
import { PageFailure, UpdateNotice } from './widgets/app_update_ui';

/**
 * The root: service locator, localisation, the page stack, the message bar and the notice of a
 * new version. A page that fails shows what to do in its own place; a failure outside the pages
 * replaces the whole app with the same.
 */
export function MyApp({
  signedIn,
  i18n,
  http,
  home,
}: {
  signedIn: boolean;
  i18n: I18n;
  http?: HttpService;
  /** Tests may start on any page. */
  home?: ReactNode;
}) {
  return (
    <I18nextProvider i18n={i18n}>
      <ServiceProvider http={http}>
        <div className="app-root">
          <ErrorBoundary fallback={renderFailure}>
            <AppNavigator
              initial={home ?? (signedIn ? Pages.shell!() : <IntroScreen />)}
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
      </ServiceProvider>
    </I18nextProvider>
  );
}

function renderFailure(error: unknown, retry: () => void) {
  return <PageFailure error={error} retry={retry} />;
}
