import { I18nextProvider } from 'react-i18next';
import type { i18n as I18n } from 'i18next';
import type { ReactNode } from 'react';
import { AppNavigator } from './platform/navigator';
import { MessageBarHost } from './platform/message_bar';
import { OverlayChrome } from './platform/overlays';
import { ServiceProvider } from './platform/services';
import type { HttpService } from './services/http_service';
import { Pages } from './screens/pages';
import { IntroScreen } from './screens/intro_screen';

/** The root: service locator, localisation, the page stack and the message bar. */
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
          <AppNavigator
            initial={home ?? (signedIn ? Pages.shell!() : <IntroScreen />)}
            renderOverlay={({ options, close, content }) => (
              <OverlayChrome options={options} close={close}>
                {content}
              </OverlayChrome>
            )}
          />
          <MessageBarHost />
        </div>
      </ServiceProvider>
    </I18nextProvider>
  );
}
