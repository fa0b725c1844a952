import { Fragment } from 'react';
import { contentLang } from '../domain/contentLanguage';
import { type Language, useLocale } from '../platform/i18n';

interface Piece {
  text: string;
  /** Whether the piece is something people wrote, whose language may not be the interface's. */
  written: boolean;
}

/** The pieces, with the ones people wrote in another language than the interface's in a span with its `lang`. */
function Pieces({ pieces, lang }: { pieces: Piece[]; lang: Language }) {
  const marked = pieces.map((p) => (p.written ? contentLang(p.text, lang) : undefined));
  if (marked.every((m) => m === undefined)) return <>{pieces.map((p) => p.text).join('')}</>;
  return (
    <>
      {pieces.map((p, i) =>
        marked[i] ? (
          <span key={i} lang={marked[i]}>
            {p.text}
          </span>
        ) : (
          <Fragment key={i}>{p.text}</Fragment>
        ),
      )}
    </>
  );
}

/**
 * A translated sentence with {{name}} places for what people wrote (a name, a CV's title): a
 * value in another language than the interface's is put in with its `lang`, so that a screen
 * reader reads "Applicant:" in the interface's voice and the name in its own. With nothing to
 * mark it is the plain text, as `t` gives it.
 */
export function Phrase({ template, values }: { template: string; values: Record<string, string> }) {
  const { lang } = useLocale();
  // split leaves the names at the odd places
  const pieces = template.split(/\{\{\s*(\w+)\s*\}\}/).map((p, i) => {
    if (i % 2 === 0) return { text: p, written: false };
    return p in values ? { text: values[p]!, written: true } : { text: `{{${p}}}`, written: false };
  });
  return <Pieces pieces={pieces} lang={lang} />;
}

/** The text split where one of the values stands in it, the longest value first where two could. */
function splitAtValues(text: string, values: readonly string[]): Piece[] {
  const wanted = [...new Set(values.filter((v) => v !== ''))].sort((a, b) => b.length - a.length);
  const pieces: Piece[] = [];
  let plain = '';
  for (let i = 0; i < text.length;) {
    const found = wanted.find((v) => text.startsWith(v, i));
    if (found === undefined) {
      plain += text[i];
      i++;
      continue;
    }
    if (plain !== '') pieces.push({ text: plain, written: false });
    plain = '';
    pieces.push({ text: found, written: true });
    i += found.length;
  }
  if (plain !== '') pieces.push({ text: plain, written: false });
  return pieces;
}

/**
 * A text the server put together in the interface's language around what people wrote (a
 * notification naming a listing and an applicant): those values are marked as `Phrase` marks
 * them, wherever they stand in it.
 */
export function Marked({ text, values }: { text: string; values: readonly string[] }) {
  const { lang } = useLocale();
  return <Pieces pieces={splitAtValues(text, values)} lang={lang} />;
}
