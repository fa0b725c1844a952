import { Fragment } from 'react';
import { contentLang } from '../domain/contentLanguage';
import { useLocale } from '../platform/i18n';

/**
 * A translated sentence with {{name}} places for what people wrote (a name, a CV's title): a
 * value in another language than the interface's is put in with its `lang`, so that a screen
 * reader reads "Applicant:" in the interface's voice and the name in its own. With nothing to
 * mark it is the plain text, as `t` gives it.
 */
export function Phrase({ template, values }: { template: string; values: Record<string, string> }) {
  const { lang } = useLocale();
  const parts = template.split(/\{\{\s*(\w+)\s*\}\}/);
  // split leaves the names at the odd places
  const marked = parts.map((p, i) => (i % 2 === 1 && p in values ? contentLang(values[p], lang) : undefined));
  const fill = (p: string, i: number) => (i % 2 === 1 ? (values[p] ?? `{{${p}}}`) : p);
  if (marked.every((m) => m === undefined)) return <>{parts.map(fill).join('')}</>;
  return (
    <>
      {parts.map((p, i) =>
        marked[i] ? (
          <span key={i} lang={marked[i]}>
            {values[p]}
          </span>
        ) : (
          <Fragment key={i}>{fill(p, i)}</Fragment>
        ),
      )}
    </>
  );
}
