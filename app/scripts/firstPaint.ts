import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createServer, type Plugin } from 'vite';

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
  window.__veltoFirstPaint = true;
  var slides = root.querySelectorAll('.intro-slide');
  for (var i = 0; i < slides.length; i++) slides[i].style.setProperty('--hero', hero);
  document.documentElement.lang = locale;
})();`;
}

/**
 * Starts the app's code in place of the entry's script tag: at once, or, when the first screen
 * was drawn ahead, just after the browser has put it on the screen, so that running the code
 * (long on a slow phone) does not keep it from showing. The code is fetched from the head
 * meanwhile either way.
 */
export function startScript(entry: string): string {
  return `(function () {
  function start() {
    var s = document.createElement('script');
    s.type = 'module';
    s.crossOrigin = '';
    s.src = ${JSON.stringify(entry)};
    document.head.appendChild(s);
  }
  if (window.__veltoFirstPaint && typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(function () {
      setTimeout(start, 0);
    });
  } else start();
})();`;
}

const ENTRY_TAG = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/;

/**
 * Draws the signed-out start's first screen with the app's own components, once per language,
 * into the built index.html (as templates), with the script that shows the right one.
 */
export function firstPaint(locales: readonly string[], translationsDir: () => string): Plugin {
  let root = process.cwd();
  let base = '/';
  return {
    name: 'velto-first-paint',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      // after the build has put in the entry's script tag
      order: 'post',
      async handler(html) {
        const entry = ENTRY_TAG.exec(html);
        if (!entry) throw new Error("first paint: the entry's script tag is not in index.html");
        const server = await createServer({
          root,
          base,
          configFile: false,
          logLevel: 'error',
          appType: 'custom',
          server: { middlewareMode: true, hmr: false, ws: false },
          optimizeDeps: { noDiscovery: true, include: [] },
        });
        try {
          const mod = (await server.ssrLoadModule('/src/firstPaint.tsx')) as FirstPaintModule;
          const templates: string[] = [];
          for (const locale of locales) {
            const texts = JSON.parse(
              readFileSync(join(translationsDir(), `${locale}.json`), 'utf8'),
            ) as Record<string, unknown>;
            const markup = await mod.firstPaintMarkup(locale, texts);
            templates.push(`<template id="first-paint-${locale}">${markup}</template>`);
          }
          const body = [
            ...templates,
            `<script>${firstPaintScript(base, mod.heroSize.toString())}</script>`,
            `<script>${startScript(entry[1]!)}</script>`,
          ].join('\n');
          return html
            .replace(entry[0], `<link rel="modulepreload" crossorigin href="${entry[1]}">\n`)
            .replace('</body>', `${body}\n</body>`);
        } finally {
          await server.close();
        }
      },
    },
  };
}
