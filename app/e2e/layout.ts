import type { Page } from '@playwright/test';
import { contentLang } from '../src/domain/contentLanguage';

// Checks of the page on screen that axe-core does not make: text cut off at a large text size,
// sideways scrolling, focus that cannot be seen, tap targets that are too small, text in another
// language than the interface's left unmarked.

/** What the user cannot see: the page beneath the one on top, and what is hidden from them. */
const UNSEEN = '.nav-page--below, [inert], [aria-hidden="true"], .visually-hidden';

/** As the phone's text-size setting does: the default font size grows and rem sizes follow. */
export async function setTextScale(page: Page, percent: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: (16 * percent) / 100, fixed: (13 * percent) / 100 },
  });
}

/** Lets sheets and pages finish sliding in, so that what is measured is at rest. */
export async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(400);
  await page.evaluate(() => document.fonts.ready);
}

/**
 * Text that the layout cuts off: an ellipsis or a clip on one line, a clamp to one line, a
 * title or heading clamped at all, text pushed outside a box that hides its overflow, and any
 * box that scrolls sideways without being a row made to scroll (a carousel of chips or cards).
 */
export function cutText(page: Page): Promise<string[]> {
  return page.evaluate((unseen) => {
    const faults: string[] = [];
    const name = (el: Element) => {
      const cls = [...el.classList].join('.');
      const words = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 50);
      return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''} "${words}"`;
    };
    const shown = (el: Element) =>
      el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) && !el.closest(unseen);
    const scrolls = (s: CSSStyleDeclaration) =>
      ['auto', 'scroll'].includes(s.overflowX) || ['auto', 'scroll'].includes(s.overflowY);
    const hides = (v: string) => v === 'hidden' || v === 'clip';
    const carousel = (s: CSSStyleDeclaration) =>
      s.scrollSnapType.startsWith('x') ||
      (s.display.includes('flex') && s.flexDirection.startsWith('row') && s.flexWrap === 'nowrap') ||
      (s.display.includes('grid') && s.gridAutoFlow.startsWith('column'));
    const titled = (el: Element) =>
      /^H[1-6]$/.test(el.tagName) ||
      el.getAttribute('role') === 'heading' ||
      [...el.classList].some((c) => /(^|[-_])(title|name)$/.test(c));

    const doc = document.scrollingElement ?? document.documentElement;
    if (doc.scrollWidth > window.innerWidth + 1)
      faults.push(`the page scrolls sideways (${doc.scrollWidth}px)`);

    for (const el of document.body.querySelectorAll('*')) {
      if (!(el instanceof HTMLElement) || !shown(el)) continue;
      const s = getComputedStyle(el);
      const wide = el.scrollWidth > el.clientWidth + 1;
      const tall = el.scrollHeight > el.clientHeight + 1;
      if (scrolls(s) && wide && ['auto', 'scroll'].includes(s.overflowX) && !carousel(s))
        faults.push(`scrolls sideways: ${name(el)}`);
      const clipX = hides(s.overflowX);
      const clipY = hides(s.overflowY);
      if (scrolls(s) && !((clipX && wide) || (clipY && tall))) continue;
      const clamp = s.getPropertyValue('-webkit-line-clamp');
      if (clamp && clamp !== 'none' && tall) {
        if (clamp === '1' || titled(el)) faults.push(`clamped to ${clamp} line(s): ${name(el)}`);
        continue;
      }
      if (wide && (s.textOverflow === 'ellipsis' || (s.whiteSpace === 'nowrap' && hides(s.overflowX)))) {
        faults.push(`cut on one line: ${name(el)}`);
        continue;
      }
      if (!clipX && !clipY && !s.display.startsWith('inline') && s.display !== 'contents') {
        // a box of fixed size that lets its own words run past its edges (a button's label
        // over its border)
        // (the glyphs of a tight line height or of spaced letters reach a little past the box)
        const box = el.getBoundingClientRect();
        const em = parseFloat(s.fontSize);
        const dx = Math.max(1, 0.2 * em);
        const dy = Math.max(1, 0.25 * em);
        // (a control's label may sit in an element of its own inside it)
        const texts: Node[] = [];
        if (el.matches('button, a[href], [role="button"]')) {
          const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
          for (let t = walker.nextNode(); t; t = walker.nextNode()) texts.push(t);
        } else texts.push(...[...el.childNodes].filter((t) => t.nodeType === Node.TEXT_NODE));
        for (const t of texts) {
          if (!t.textContent?.trim()) continue;
          const range = document.createRange();
          range.selectNodeContents(t);
          const r = range.getBoundingClientRect();
          if (
            r.bottom > box.bottom + dy ||
            r.top < box.top - dy ||
            r.right > box.right + dx ||
            r.left < box.left - dx
          ) {
            faults.push(`text runs out of ${name(el)}`);
            break;
          }
        }
      }
      if (!((clipX && wide) || (clipY && tall))) continue;
      // text pushed outside this box (not scrolled away inside a scroller of its own)
      const box = el.getBoundingClientRect();
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let t = walker.nextNode(); t; t = walker.nextNode()) {
        if (!t.textContent?.trim()) continue;
        const parent = t.parentElement;
        if (!parent || !shown(parent)) continue;
        let inner = false;
        for (let a: Element | null = parent; a && a !== el; a = a.parentElement)
          if (scrolls(getComputedStyle(a))) inner = true;
        if (inner) continue;
        const range = document.createRange();
        range.selectNodeContents(t);
        const r = range.getBoundingClientRect();
        if (r.width === 0 && r.height === 0) continue;
        const out =
          (clipX && (r.right > box.right + 1 || r.left < box.left - 1)) ||
          (clipY && (r.bottom > box.bottom + 1 || r.top < box.top - 1));
        if (out) {
          faults.push(`text outside ${name(el)}: "${t.textContent.trim().slice(0, 40)}"`);
          break;
        }
      }
    }
    return faults;
  }, UNSEEN);
}

/**
 * Words that the layout breaks across two lines where the language breaks between words (a
 * tab's "Notifications" as "Notifica" over "tions"). Strings that are not words (a user name,
 * an address, a number) and languages written without spaces are left out: they may break
 * anywhere.
 */
export function brokenWords(page: Page): Promise<string[]> {
  return page.evaluate((unseen) => {
    const faults: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode(); t; t = walker.nextNode()) {
      const parent = t.parentElement;
      const content = t.textContent ?? '';
      if (!parent || !content.trim()) continue;
      if (
        !parent.checkVisibility({ visibilityProperty: true, opacityProperty: true }) ||
        parent.closest(`${unseen}, input, textarea`)
      )
        continue;
      // a word between spaces, with the punctuation around it left out
      for (const m of content.matchAll(/(?<=^|\s)\p{P}*([\p{L}\p{M}]{2,24})\p{P}*(?=\s|$)/gu)) {
        const word = m[1] ?? '';
        if (/[\p{sc=Han}\p{sc=Hiragana}\p{sc=Katakana}]/u.test(word)) continue;
        const start = m.index + m[0].indexOf(word);
        const range = document.createRange();
        range.setStart(t, start);
        range.setEnd(t, start + word.length);
        const tops = [...range.getClientRects()].filter((r) => r.width > 0).map((r) => r.top);
        if (tops.length > 1 && Math.max(...tops) - Math.min(...tops) > 2) {
          const cls = [...parent.classList].join('.');
          faults.push(
            `"${word}" broken across lines in ${parent.tagName.toLowerCase()}${cls ? '.' + cls : ''}`,
          );
        }
      }
    }
    return faults;
  }, UNSEEN);
}

const CONTROLS =
  'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="link"], [tabindex]:not([tabindex="-1"])';

/**
 * Controls smaller than 44 × 44 px, the size a finger hits. A link inside a sentence is left
 * out: it is as tall as the line it sits in.
 */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const faults: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      if (el.closest('.nav-page--below, [inert], [aria-hidden="true"]')) continue;
      if ((el as HTMLButtonElement).disabled) continue;
      let target: HTMLElement = el;
      // a box that hides its input (a switch, a picked file) is tapped through its label, and a
      // form field's box passes its taps to the field
      const box = el.closest('label, .labeled-field__box');
      if ((el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) && box instanceof HTMLElement)
        target = box;
      if (el.tagName === 'A' && el.parentElement?.tagName === 'P') {
        const rest = [...el.parentElement.childNodes].filter((n) => n !== el && n.textContent?.trim());
        if (rest.length > 0) continue;
      }
      const r = target.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) continue;
      // a control drawn small may take its taps through a larger pseudo-element laid over it
      let width = r.width;
      let height = r.height;
      let area: DOMRect | null = null;
      for (const pseudo of ['::before', '::after']) {
        const p = getComputedStyle(target, pseudo);
        if (p.content === 'none' || p.position !== 'absolute') continue;
        const px = (v: string) => (v.endsWith('px') ? parseFloat(v) : 0);
        const w = target.clientWidth - px(p.left) - px(p.right);
        const h = target.clientHeight - px(p.top) - px(p.bottom);
        if (w <= width && h <= height) continue;
        area = new DOMRect(
          r.left + target.clientLeft + px(p.left),
          r.top + target.clientTop + px(p.top),
          w,
          h,
        );
        width = Math.max(width, w);
        height = Math.max(height, h);
      }
      const cls = [...target.classList].join('.');
      const words = (target.textContent || target.getAttribute('aria-label') || '').trim().slice(0, 30);
      const what = `${target.tagName.toLowerCase()}${cls ? '.' + cls : ''} "${words}"`;
      if (area && area.top >= 0 && area.left >= 0 && area.bottom <= innerHeight && area.right <= innerWidth) {
        // the larger area must take the taps: neither clipped by a box round it nor covered
        const edges: [number, number][] = [
          [area.left + area.width / 2, area.top + 1],
          [area.left + area.width / 2, area.bottom - 1],
          [area.left + 1, area.top + area.height / 2],
          [area.right - 1, area.top + area.height / 2],
        ];
        const ours = (x: number, y: number) => {
          const hit = document.elementFromPoint(x, y);
          return hit !== null && (target.contains(hit) || el.contains(hit));
        };
        // (under an open sheet the control takes no taps at all)
        const covered = !ours(r.left + r.width / 2, r.top + r.height / 2);
        if (!covered && edges.some(([x, y]) => !ours(x, y)))
          faults.push(`${what}: its tap area is clipped or covered`);
      }
      if (width < 43.5 || height < 43.5) faults.push(`${what} ${width.toFixed(0)}×${height.toFixed(0)}`);
    }
    return faults;
  }, CONTROLS);
}

/**
 * Lists the controls the Tab key reaches whose look does not change when they take the focus
 * (outline, shadow, border or background on the control, on a box round it, or on the element
 * next to it that draws it, as a switch does for its hidden checkbox), and those whose only cue
 * is an outline that a box round them cuts away (a card that hides its overflow, filled by the
 * button that opens it).
 */
export async function unseenFocus(page: Page): Promise<string[]> {
  const looks = () =>
    page.evaluate(() => {
      const w = window as unknown as {
        __plain?: Map<Element, string>;
        __plainBare?: Map<Element, string>;
        __before?: Element | null;
        __looks: (el: Element, outline?: boolean) => string;
        __ringCut: (el: Element) => boolean;
      };
      w.__looks = (el: Element, outline = true) => {
        const parts: string[] = [];
        for (const a of [el, el.parentElement, el.parentElement?.parentElement, el.nextElementSibling]) {
          if (!a) continue;
          const s = getComputedStyle(a);
          const ring = outline || a !== el ? [s.outlineStyle, s.outlineWidth, s.outlineColor] : [];
          parts.push([...ring, s.boxShadow, s.borderColor, s.backgroundColor].join(' '));
        }
        return parts.join(' | ');
      };
      // an outline drawn outside the element, which a clipping box round it hides on every side
      w.__ringCut = (el: Element) => {
        const s = getComputedStyle(el);
        const offset = parseFloat(s.outlineOffset) || 0;
        if (s.outlineStyle === 'none' || parseFloat(s.outlineWidth) === 0 || offset < 0) return false;
        const r = el.getBoundingClientRect();
        for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
          const as = getComputedStyle(a);
          if (as.overflowX === 'visible' && as.overflowY === 'visible') continue;
          const box = a.getBoundingClientRect();
          const left = box.left + a.clientLeft;
          const top = box.top + a.clientTop;
          if (
            r.left - offset <= left &&
            r.top - offset <= top &&
            r.right + offset >= left + a.clientWidth &&
            r.bottom + offset >= top + a.clientHeight
          )
            return true;
        }
        return false;
      };
      // the focus goes back where it was afterwards (a sheet closes on Escape only with it inside)
      w.__before = document.activeElement;
      (document.activeElement as HTMLElement | null)?.blur?.();
      const reachable = [...document.querySelectorAll<HTMLElement>('*')].filter(
        (el) =>
          el.tabIndex >= 0 &&
          !(el as HTMLButtonElement).disabled &&
          el.checkVisibility({ visibilityProperty: true }) &&
          !el.closest('.nav-page--below, [inert]'),
      );
      w.__plain = new Map(reachable.map((el) => [el, w.__looks(el)]));
      w.__plainBare = new Map(reachable.map((el) => [el, w.__looks(el, false)]));
    });
  await looks();
  // one real key press: focus moved by script after it is shown as keyboard focus is
  await page.keyboard.press('Tab');
  return page.evaluate(() => {
    const w = window as unknown as {
      __plain: Map<Element, string>;
      __plainBare: Map<Element, string>;
      __before: Element | null;
      __looks: (el: Element, outline?: boolean) => string;
      __ringCut: (el: Element) => boolean;
    };
    const faults: string[] = [];
    const scrolled = [...document.querySelectorAll('*')].map(
      (el) => [el, el.scrollTop, el.scrollLeft] as const,
    );
    for (const [el, plain] of w.__plain) {
      if (!el.isConnected) continue;
      (el as HTMLElement).focus({ preventScroll: true });
      if (document.activeElement !== el) continue;
      const unchanged =
        w.__looks(el) === plain || (w.__ringCut(el) && w.__looks(el, false) === w.__plainBare.get(el));
      if (unchanged) {
        const cls = [...el.classList].join('.');
        const words = (
          el.textContent ||
          el.getAttribute('aria-label') ||
          el.getAttribute('placeholder') ||
          ''
        )
          .trim()
          .slice(0, 30);
        faults.push(`${el.tagName.toLowerCase()}${cls ? '.' + cls : ''} "${words}"`);
      }
    }
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (w.__before instanceof HTMLElement && w.__before !== document.body)
      w.__before.focus({ preventScroll: true });
    for (const [el, top, left] of scrolled) {
      el.scrollTop = top;
      el.scrollLeft = left;
    }
    return faults;
  });
}

/**
 * Text written in another language than the interface's that is not marked with its `lang`, so
 * that a screen reader reads it in the interface's voice: what the app's own rule
 * (`contentLang`) would mark, Vietnamese in the Chinese and English interfaces, Chinese in the
 * other two. A Chinese phrase inside an English or Vietnamese sentence (a translation that names
 * a Taiwanese form) is left out: the sentence is the interface's.
 */
export async function unmarkedLanguage(page: Page, locale: string): Promise<string[]> {
  const texts = await page.evaluate(() => {
    const found: { text: string; lang: string; where: string }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent ?? '';
      const el = n.parentElement;
      if (!el || !/\p{L}/u.test(text)) continue;
      if (el.closest('script, style, .nav-page--below, [inert], [aria-hidden="true"]')) continue;
      const cls = [...el.classList].join('.');
      found.push({
        text,
        lang: el.closest('[lang]')?.getAttribute('lang') ?? '',
        where: `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''}`,
      });
    }
    return found;
  });
  const faults: string[] = [];
  for (const { text, lang, where } of texts) {
    const want = contentLang(text, locale.slice(0, 2))?.slice(0, 2);
    if (!want || lang.startsWith(want)) continue;
    if (want === 'zh' && /[A-Za-zÀ-ỹ]{3,}/.test(text)) continue;
    faults.push(`"${text.trim().slice(0, 40)}" in ${where} without lang="${want}"`);
  }
  return faults;
}
