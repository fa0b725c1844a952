import type { Plugin } from 'vite';

/**
 * The app is written against React's API and runs on Preact's compatible runtime, a seventh of
 * React DOM's size in the first screen's code. The PDF export keeps React itself: its renderer
 * brings a reconciler of its own that needs React's internals, and that code loads only when a
 * CV is exported.
 */
const PREACT_FOR: Readonly<Record<string, string>> = {
  react: 'preact/compat',
  'react-dom': 'preact/compat',
  'react-dom/client': 'preact/compat/client',
  'react-dom/server': 'preact/compat/server',
  'react-dom/test-utils': 'preact/test-utils',
  'react/jsx-runtime': 'preact/compat/jsx-runtime',
  'react/jsx-dev-runtime': 'preact/compat/jsx-dev-runtime',
};

/** Importers that keep React: the PDF library and the app's PDF document (Vite's ids use `/`). */
const KEEPS_REACT = ['/@react-pdf/', '/src/features/cv/pdf/'];

function keepsReact(importer: string | undefined): boolean {
  return importer !== undefined && KEEPS_REACT.some((p) => importer.includes(p));
}

export function preactRuntime(): Plugin {
  return {
    name: 'velto-preact-runtime',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      const to = PREACT_FOR[source];
      if (!to || keepsReact(importer)) return null;
      return this.resolve(to, importer, { ...options, skipSelf: true });
    },
  };
}
