import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// Every text people read comes from the translation files: a component that holds Vietnamese or
// Chinese words shows them to everyone, whatever language they chose. Checked: every component,
// and every module of the pages, the kit and the app frame (the CV PDF's texts among them). The
// back end's own words (application statuses, the "all" filter value) stay in api/ and domain/,
// where they are matched or sent and never shown.

const src = join(import.meta.dirname, '..', 'src');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return sources(p);
    return /\.tsx?$/.test(name) ? [p] : [];
  });
}

const SHOWN_LAYERS = ['features', 'ui', 'app'];
const checked = sources(src).filter(
  (f) => f.endsWith('.tsx') || SHOWN_LAYERS.includes(relative(src, f).split(/[\\/]/)[0]!),
);

/** A Vietnamese letter with its marks (or đ), or a Chinese character. */
const FOREIGN =
  /[àáâãèéêìíòóôõùúýăđĩũơưÀÁÂÃÈÉÊÌÍÒÓÔÕÙÚÝĂĐĨŨƠƯ\u1ea0-\u1ef9]|[\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff]/;

/** The texts of a component that can reach the screen: string and template literals, JSX text. */
export function foreignTexts(fileName: string, code: string): string[] {
  const source = ts.createSourceFile(fileName, code, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const out: string[] = [];
  const visit = (node: ts.Node) => {
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node) ||
      ts.isJsxText(node)
    ) {
      if (FOREIGN.test(node.text)) {
        const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
        out.push(`${line + 1}: ${node.text.trim()}`);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return out;
}

describe('texts in components', () => {
  it('finds a Vietnamese or Chinese text and passes comments and translation keys', () => {
    const code = [
      '// Tất cả: the "all" value',
      "export const A = () => <p title={'Xin chào'}>{t('home.hello')} Đài Bắc</p>;",
      'const b = `${x} 台北`;',
      "const c = 'Tai Bac';",
    ].join('\n');
    expect(foreignTexts('a.tsx', code)).toEqual(['2: Xin chào', '2: Đài Bắc', '3: 台北']);
  });

  it.each(checked.map((f) => [relative(src, f)]))('%s holds none', (file) => {
    expect(foreignTexts(file, readFileSync(join(src, file), 'utf8'))).toEqual([]);
  });
});
