import { renderToString } from 'react-dom/server';
import { App } from './App';
import { Translator, type Locale } from './platform/i18n';

export { heroSize } from './features/auth/IntroPage';

/**
 * The signed-out start (the intro's first slide) as markup, in one language, for the page the
 * server sends: the build runs this, never the phone. The app takes this markup over (hydrates
 * it) when its code has arrived, so what is on the screen stays.
 */
export async function firstPaintMarkup(locale: Locale, texts: Record<string, unknown>): Promise<string> {
  const i18n = new Translator(locale, async () => texts);
  await i18n.changeLanguage(locale);
  // a picture hint the renderer may put first (React's does) belongs in the head, and the page has its own
  return renderToString(<App signedIn={false} i18n={i18n} />).replace(/^(<link [^>]*>)+/, '');
}
