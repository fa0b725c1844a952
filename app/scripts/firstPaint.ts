import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createServer, type Plugin } from 'vite';
import { preactRuntime } from './uiRuntime.ts';

interface FirstPaintModule {
  firstPaintMarkup(locale: string, texts: Record<string, unknown>): Promise<string>;
  heroSize(viewportHeight: number): number;
}

/**
 * The script that puts the signed-out start's first screen, in the language the app will pick,
 * into the page while the app's code is still on its way. It runs where the page's body ends,
 * before that code; the app's first draw then replaces it with the same screen. Only a first
 * start at the app's address: a signed-in phone, a shared listing or a reset link draw other
 * pages first.
 */
export function firstPaintScript(base: string, heroSize: string): string {
  return `(function () {
  var locale = window.__veltoLocale;
  var root = document.getElementById('root');
  var page = document.getElementById('first-paint-' + locale);
  var token = null;
  try {
    token = localStorage.getItem('velto.api_token');
  } catch (e) {}
  var start = location.pathname === ${JSON.stringify(base)} && !location.search;
  if (!root || !page || token || !start || root.firstChild) return;
  var heroSize = ${heroSize};
  var hero = heroSize(window.innerHeight) + 'px';
  root.appendChild(page.content.cloneNode(true));
  var slides = root.querySelectorAll('.intro-slide');
  for (var i = 0; i < slides.length; i++) slides[i].style.setProperty('--hero', hero);
  document.documentElement.lang = locale;
})();`;
}

/**
 * Draws the signed-out start's first screen with the app's own components, once per language,
 * into the built index.html (as templates), with the script that shows the right one.
 */
export function firstPaint(locales: readonly string[]): Plugin {
  let root = process.cwd();
  let base = '/';
  let publicDir = 'public';
  return {
    name: 'velto-first-paint',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
      publicDir = config.publicDir;
    },
    async transformIndexHtml() {
      const server = await createServer({
        root,
        base,
        configFile: false,
        plugins: [preactRuntime()],
        // the icons' imports of React go through the runtime's aliases too
        ssr: { noExternal: ['lucide-react'] },
        logLevel: 'error',
        appType: 'custom',
        server: { middlewareMode: true, hmr: false, ws: false },
        optimizeDeps: { noDiscovery: true, include: [] },
      });
      try {
        const mod = (await server.ssrLoadModule('/src/firstPaint.tsx')) as FirstPaintModule;
        const templates = [];
        for (const locale of locales) {
          const file = join(publicDir, 'assets', 'translations', `${locale}.json`);
          const texts = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
          templates.push({
            tag: 'template',
            attrs: { id: `first-paint-${locale}` },
            children: await mod.firstPaintMarkup(locale, texts),
            injectTo: 'body' as const,
          });
        }
        return [
          ...templates,
          // the same for every build of the same code, so that a server started with an
          // earlier build's page still lets it run (its address list of inline scripts)
          {
            tag: 'script',
            children: firstPaintScript(base, mod.heroSize.toString()),
            injectTo: 'body' as const,
          },
        ];
      } finally {
        await server.close();
      }
    },
  };
}
