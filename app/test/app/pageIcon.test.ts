/*
 * Checks that the page's SVG icon link is replaced by a data URI holding the file's content, and
 * that a page without that link comes back unchanged.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { inlineIcon } from '../../scripts/pageIcon';

const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg">\n  <rect width="1" height="1" fill="#FF5A36"/>\n</svg>\n';

/**
 * Makes a new temporary folder on each call, laid out as `icons/icon.svg` beneath the public root.
 */
function publicDir() {
  const dir = mkdtempSync(join(tmpdir(), 'velto-icon-'));
  mkdirSync(join(dir, 'icons'));
  writeFileSync(join(dir, 'icons', 'icon.svg'), SVG);
  return dir;
}

describe("the page's icon", () => {
  it('is written into the page, under any base', () => {
    for (const base of ['/', '/app/']) {
      const html = `<link rel="icon" type="image/svg+xml" href="${base}icons/icon.svg" /><link rel="icon" href="${base}icons/favicon-32.png" />`;
      const out = inlineIcon(html, publicDir(), base);
      // The capture stops at the first double quote, so the quotes inside the SVG must be
      // percent-encoded for the whole icon to be read back.
      const href = /type="image\/svg\+xml" href="data:image\/svg\+xml,([^"]*)"/.exec(out)?.[1];
      // The expected text has lost the line breaks and indentation between the tags of `SVG`.
      expect(decodeURIComponent(href!)).toBe(
        '<svg xmlns="http://www.w3.org/2000/svg"><rect width="1" height="1" fill="#FF5A36"/></svg>',
      );
      // the PNG for browsers without SVG icons stays a file
      expect(out).toContain(`href="${base}icons/favicon-32.png"`);
    }
  });

  it('leaves a page without it as it is', () => {
    const html = '<link rel="icon" href="/elsewhere.svg" />';
    expect(inlineIcon(html, '/nonexistent', '/')).toBe(html);
  });
});
