import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The page's SVG icon written into the page: the browser asks for it while the app's own files
 * are still coming, and on a slow phone it took one of their few connections.
 */
export function inlineIcon(html: string, publicDir: string, base: string): string {
  const link = `href="${base}icons/icon.svg"`;
  if (!html.includes(link)) return html;
  const svg = readFileSync(join(publicDir, 'icons', 'icon.svg'), 'utf8')
    .replace(/>\s+</g, '><')
    .trim();
  return html.replace(link, () => `href="data:image/svg+xml,${encodeURIComponent(svg)}"`);
}
