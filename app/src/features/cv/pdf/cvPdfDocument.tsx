import { Document, Font, Page, Text, View, pdf, type Styles } from '@react-pdf/renderer';
import type { ReactNode } from 'react';
import {
  MAX_CV_PAGES,
  printableContent,
  type CvEducation,
  type CvExperience,
  type CvPdfContent,
  type FontLoader,
} from './pdfContent';
import { PDF_COLOURS } from './pdfPalette';

// The PDF library lives only in this module; cvPdf imports it when a PDF is made.

const {
  accent: ACCENT,
  ink: INK,
  salmon: SALMON,
  paper: PAPER,
  muted: MUTED,
  border: RULE,
  white: WHITE,
} = PDF_COLOURS;

const INSET = 36;
/** Room kept at the top of continuation pages; the first page's header band cancels it. */
const CONTINUED_TOP = 30;
/** Footer: 12 above, line and 8 of padding, one 7.5 line, 16 below. */
const FOOTER_SPACE = 12 + 8 + 11 + 16;

interface Fonts {
  /** A family, or families in order: each character is set in the first one that has it. */
  regular: string | string[];
  bold: string | string[];
}

const STANDARD_FONTS: Fonts = { regular: 'Helvetica', bold: 'Helvetica-Bold' };

const LATIN_FONTS = ['assets/fonts/NotoSans-Regular.ttf', 'assets/fonts/NotoSans-Bold.ttf'] as const;
/** Traditional Chinese (the everyday characters of Taiwan); fetched only for a CV that has any. */
const CHINESE_FONTS = ['assets/fonts/NotoSansTC-Regular.otf', 'assets/fonts/NotoSansTC-Bold.otf'] as const;
/**
 * The bold Traditional Chinese of the headings and labels alone (a few kB, made by
 * scripts/make_heading_font.mjs from the translations), for the CVs without other Chinese.
 */
const CHINESE_HEADINGS_FONT = 'assets/fonts/NotoSansTC-Bold-headings.otf';

const CHINESE_TEXT = /[\p{Script=Han}\p{Script=Bopomofo}\u3000-\u303f\uff00-\uffef]/u;

/** Whether anything the CV itself holds (its headings and labels aside) is written in Chinese characters. */
export function hasChineseText(c: CvPdfContent): boolean {
  const { headings: _headings, contacts, ...own } = c;
  return CHINESE_TEXT.test(JSON.stringify([own, contacts.map((x) => x.value)]));
}

const defaultLoader: FontLoader = async (path) => {
  const res = await fetch(`${import.meta.env?.BASE_URL ?? '/'}${path}`);
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
};

function dataUrl(bytes: Uint8Array, type: string): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return `data:${type};base64,${btoa(bin)}`;
}

const registered = new Map<string, WeakMap<FontLoader, Promise<string[] | null>>>();
let familySeq = 0;

/** Registers each file as a family, once per loader; nothing when a file cannot be read. */
function familiesFor(
  load: FontLoader,
  files: readonly string[],
  names: readonly string[],
): Promise<string[] | null> {
  const key = files.join();
  let byLoader = registered.get(key);
  if (!byLoader) registered.set(key, (byLoader = new WeakMap()));
  const known = byLoader.get(load);
  if (known) return known;
  const cache = byLoader;
  const p = (async (): Promise<string[] | null> => {
    try {
      const bytes = await Promise.all(files.map((f) => load(f)));
      const n = ++familySeq;
      return bytes.map((b, i) => {
        const family = `${names[i]}${n}`;
        const type = files[i]!.endsWith('.otf') ? 'font/otf' : 'font/ttf';
        Font.register({ family, src: dataUrl(b, type) });
        return family;
      });
    } catch {
      // tried again on the next export
      cache.delete(load);
      return null;
    }
  })();
  byLoader.set(load, p);
  return p;
}

/**
 * Noto Sans, followed by Noto Sans TC when the CV has Chinese text, else by the bold Chinese of
 * the headings alone; the standard PDF fonts when Noto Sans cannot be read. Without the
 * Chinese fonts the rest of the CV still prints.
 */
async function fontsFor(load: FontLoader, chinese: boolean): Promise<Fonts> {
  const [latin, han] = await Promise.all([
    familiesFor(load, LATIN_FONTS, ['VeltoSans', 'VeltoSans-Bold']),
    chinese
      ? familiesFor(load, CHINESE_FONTS, ['VeltoTC', 'VeltoTC-Bold'])
      : familiesFor(load, [CHINESE_HEADINGS_FONT], ['VeltoTCHeadings']),
  ]);
  if (!latin) return STANDARD_FONTS;
  const [regular, bold] = latin as [string, string];
  if (!han) return { regular, bold };
  if (han.length === 1) return { regular, bold: [bold, han[0]!] };
  return { regular: [regular, han[0]!], bold: [bold, han[1]!] };
}

const stackOf = (family: string | string[]) => (Array.isArray(family) ? family : [family]);

/**
 * Whether both styles' fonts have a glyph for a character; null for the standard PDF fonts,
 * whose coverage the library does not tell.
 */
async function drawableBy(fonts: Fonts): Promise<((codePoint: number) => boolean) | null> {
  if (fonts === STANDARD_FONTS) return null;
  const loaded = async (fontFamily: string) => {
    await Font.load({ fontFamily });
    return Font.getFont({ fontFamily }).data;
  };
  const fontsOf = (style: string | string[]) => Promise.all(stackOf(style).map(loaded));
  const [regular, bold] = await Promise.all([fontsOf(fonts.regular), fontsOf(fonts.bold)]);
  const has = (stack: typeof regular, codePoint: number) =>
    stack.some((f) => f?.hasGlyphForCodePoint?.(codePoint) === true);
  return (codePoint) => has(regular, codePoint) && has(bold, codePoint);
}

// Vietnamese syllables are short; English hyphenation rules would only cut them wrongly.
// Only overlong runs (addresses, links) may break anywhere.
Font.registerHyphenationCallback((word) => (word.length > 28 ? Array.from(word) : [word]));

function styles(f: Fonts) {
  const s = {
    page: {
      paddingTop: CONTINUED_TOP,
      paddingBottom: FOOTER_SPACE,
      fontFamily: f.regular,
      fontSize: 9.5,
      color: INK,
    },
    first: { marginTop: -CONTINUED_TOP },
    band: { backgroundColor: INK, paddingTop: 34, paddingHorizontal: INSET, paddingBottom: 24 },
    bandRow: { flexDirection: 'row', alignItems: 'center' },
    disc: {
      width: 66,
      height: 66,
      borderRadius: 33,
      backgroundColor: ACCENT,
      alignItems: 'center',
      justifyContent: 'center',
      marginRight: 18,
    },
    initials: { fontFamily: f.bold, color: WHITE, fontSize: 24 },
    headText: { flexGrow: 1, flexShrink: 1 },
    title: { fontFamily: f.bold, color: WHITE, fontSize: 25 },
    position: { fontFamily: f.bold, color: SALMON, fontSize: 11, letterSpacing: 0.5, marginTop: 5 },
    stripe: { height: 4, backgroundColor: ACCENT },
    contacts: {
      backgroundColor: PAPER,
      paddingVertical: 11,
      paddingHorizontal: INSET,
      flexDirection: 'row',
      flexWrap: 'wrap',
      columnGap: 18,
      rowGap: 6,
    },
    contact: { flexDirection: 'row', alignItems: 'center' },
    contactLabel: { fontFamily: f.bold, color: MUTED, fontSize: 7.5, letterSpacing: 0.4, marginRight: 4 },
    contactValue: { fontSize: 9 },
    body: { paddingTop: 2, paddingHorizontal: INSET, paddingBottom: 26 },
    heading: { flexDirection: 'row', alignItems: 'center', marginTop: 18, marginBottom: 10 },
    headingBar: { width: 4, height: 14, borderRadius: 2, backgroundColor: ACCENT, marginRight: 8 },
    headingText: { fontFamily: f.bold, fontSize: 11, letterSpacing: 1.2, marginRight: 10 },
    hairline: { flexGrow: 1, height: 0.8, backgroundColor: RULE },
    summary: { padding: 12, backgroundColor: PAPER, borderLeftWidth: 3, borderLeftColor: ACCENT },
    summaryText: { fontSize: 9.5, lineHeight: 1.45 },
    experience: { borderLeftWidth: 2, borderLeftColor: RULE, paddingLeft: 14, marginBottom: 12 },
    entryRow: { flexDirection: 'row', alignItems: 'flex-start' },
    strong: { fontFamily: f.bold, color: INK },
    grow: { flexGrow: 1, flexShrink: 1 },
    muted: { fontSize: 8.5, color: MUTED },
    period: { fontSize: 8.5, color: MUTED, marginLeft: 10 },
    company: { fontFamily: f.bold, color: ACCENT, fontSize: 9, marginTop: 2 },
    description: { fontSize: 9, lineHeight: 1.42, marginTop: 3 },
    education: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 8 },
    dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: ACCENT, marginTop: 3, marginRight: 10 },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
    chip: {
      paddingHorizontal: 8,
      paddingVertical: 4,
      backgroundColor: PAPER,
      borderWidth: 0.6,
      borderColor: RULE,
      borderRadius: 6,
    },
    chipText: { fontSize: 8.5 },
    footer: {
      position: 'absolute',
      left: INSET,
      right: INSET,
      bottom: 16,
      borderTopWidth: 0.6,
      borderTopColor: RULE,
      paddingTop: 8,
      flexDirection: 'row',
      justifyContent: 'space-between',
    },
    footerText: { fontSize: 7.5, color: MUTED },
  } satisfies Styles;
  return s;
}

type S = ReturnType<typeof styles>;

function Section({ s, title, children }: { s: S; title: string; children: ReactNode }) {
  return (
    <View>
      {/* a heading never stays alone at the foot of a page */}
      <View style={s.heading} minPresenceAhead={36}>
        <View style={s.headingBar} />
        <Text style={s.headingText}>{title.toUpperCase()}</Text>
        <View style={s.hairline} />
      </View>
      {children}
    </View>
  );
}

function _experienceEntry(s: S, e: CvExperience, i: number) {
  const heading = e.role !== '' ? e.role : e.company;
  return (
    <View key={i} style={s.experience}>
      <View style={s.entryRow} minPresenceAhead={20}>
        <Text style={[s.strong, s.grow, { fontSize: 11 }]}>{heading}</Text>
        {e.period !== '' && <Text style={s.period}>{e.period}</Text>}
      </View>
      {e.role !== '' && e.company !== '' && <Text style={s.company}>{e.company}</Text>}
      {e.description !== '' && <Text style={s.description}>{e.description}</Text>}
    </View>
  );
}

function _educationEntry(s: S, e: CvEducation, i: number) {
  return (
    <View key={i} style={s.education} wrap={false}>
      <View style={s.dot} />
      <View style={s.grow}>
        <Text style={[s.strong, { fontSize: 10 }]}>{e.school}</Text>
        {e.major !== '' && <Text style={s.muted}>{e.major}</Text>}
      </View>
      {e.period !== '' && <Text style={s.period}>{e.period}</Text>}
    </View>
  );
}

function Chips({ s, items }: { s: S; items: string[] }) {
  return (
    <View style={s.chips}>
      {items.map((c, i) => (
        <View key={i} style={s.chip} wrap={false}>
          <Text style={s.chipText}>{c}</Text>
        </View>
      ))}
    </View>
  );
}

export function CvDocument({
  c,
  fonts,
  onPages,
}: {
  c: CvPdfContent;
  fonts: Fonts;
  onPages: (count: number | undefined) => void;
}) {
  const s = styles(fonts);
  return (
    <Document
      title={`CV · ${c.title}`}
      author="VELTO TAIWAN"
      creator="VELTO TAIWAN"
      producer="VELTO TAIWAN"
      language="vi"
    >
      <Page size="A4" style={s.page}>
        <View style={s.first}>
          <View style={s.band}>
            <View style={s.bandRow}>
              <View style={s.disc}>
                <Text style={s.initials}>{c.initials}</Text>
              </View>
              <View style={s.headText}>
                <Text style={s.title}>{c.title}</Text>
                {c.position !== '' && <Text style={s.position}>{c.position}</Text>}
              </View>
            </View>
          </View>
          <View style={s.stripe} />
          {c.contacts.length > 0 && (
            <View style={s.contacts}>
              {c.contacts.map((item) => (
                <View key={item.label} style={s.contact} wrap={false}>
                  <Text style={s.contactLabel}>{`${item.label}:`}</Text>
                  <Text style={s.contactValue}>{item.value}</Text>
                </View>
              ))}
            </View>
          )}
        </View>
        <View style={s.body}>
          {c.summary !== '' && (
            <Section s={s} title={c.headings.summary}>
              <View style={s.summary}>
                <Text style={s.summaryText}>{c.summary}</Text>
              </View>
            </Section>
          )}
          {c.experiences.length > 0 && (
            <Section s={s} title={c.headings.experience}>
              {c.experiences.map((e, i) => _experienceEntry(s, e, i))}
            </Section>
          )}
          {c.educations.length > 0 && (
            <Section s={s} title={c.headings.education}>
              {c.educations.map((e, i) => _educationEntry(s, e, i))}
            </Section>
          )}
          {c.skills.length > 0 && (
            <Section s={s} title={c.headings.skills}>
              <Chips s={s} items={c.skills} />
            </Section>
          )}
          {c.languages.length > 0 && (
            <Section s={s} title={c.headings.languages}>
              <Chips s={s} items={c.languages} />
            </Section>
          )}
        </View>
        <View style={s.footer} fixed>
          <Text style={s.footerText}>{`CV · ${c.title}`}</Text>
          <Text
            style={s.footerText}
            render={({ pageNumber, totalPages }) => {
              onPages(totalPages);
              return `VELTO  ·  ${pageNumber}/${totalPages}`;
            }}
          />
        </View>
      </Page>
    </Document>
  );
}

/** Lays the CV out and gives the PDF file's bytes. */
export async function renderCvPdf(
  c: CvPdfContent,
  loadFont: FontLoader = defaultLoader,
): Promise<Uint8Array> {
  const fonts = await fontsFor(loadFont, hasChineseText(c));
  const drawable = await drawableBy(fonts);
  let pages = 0;
  const blob = await pdf(
    <CvDocument
      c={drawable ? printableContent(c, drawable) : c}
      fonts={fonts}
      onPages={(n) => {
        // the first layout round does not know the total yet
        if (typeof n === 'number' && n > pages) pages = n;
      }}
    />,
  ).toBlob();
  if (pages > MAX_CV_PAGES) throw new Error(`the CV needs ${pages} pages, more than ${MAX_CV_PAGES}`);
  return new Uint8Array(await blob.arrayBuffer());
}
