import {
  createContext,
  createElement,
  useContext,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { deviceStore } from './deviceStore';

// The interface texts: one file per language, nested by the dotted key's parts, with named
// values written {{v}}. A small runtime of our own: the pages need a lookup and the values
// put in, and a general library for that was a sixth of the first screen's code.

/** Supported interface locales, in cycle order; the first is the fallback. */
export const LOCALES = ['vi-VN', 'zh-TW', 'en-US'] as const;
export type Locale = (typeof LOCALES)[number];

const FALLBACK: Locale = 'vi-VN';

/** Picks the locale: exact language and country, else the same language, else Vietnamese. */
export function matchLocale(tag: string | undefined | null): Locale {
  if (!tag) return FALLBACK;
  const [lang = '', country = ''] = tag.replace('_', '-').split('-');
  const l = lang.toLowerCase();
  const c = country.toUpperCase();
  const exact = LOCALES.find((x) => x === `${l}-${c}`);
  if (exact) return exact;
  return LOCALES.find((x) => x.startsWith(`${l}-`)) ?? FALLBACK;
}

/** The saved choice ("zh_TW") wins over the device language. */
export function initialLocale(deviceLanguage: string | undefined): Locale {
  const saved = deviceStore().getString('locale');
  return matchLocale(saved && saved !== '' ? saved : deviceLanguage);
}

export function nextLocale(current: string): Locale {
  if (current === 'vi-VN') return 'zh-TW';
  if (current === 'zh-TW') return 'en-US';
  return 'vi-VN';
}

/** Short label on the language pill. */
export function localeLabel(locale: string): string {
  const lang = locale.split('-')[0];
  if (lang === 'zh') return '中文';
  if (lang === 'en') return 'EN';
  return 'VI';
}

/** An interface language without its country: what requests carry as "lang". */
export type Language = 'vi' | 'zh' | 'en';

/** "vi", "zh" or "en": what requests carry as "lang". */
export function languageCode(locale: string): Language {
  const l = locale.split('-')[0];
  return l === 'zh' || l === 'en' ? l : 'vi';
}

type Loader = (locale: string) => Promise<Record<string, unknown>>;
type Texts = Record<string, unknown>;

/** Set by the build: a hash of each language file's content. */
declare const __TRANSLATION_VERSIONS__: Record<string, string> | undefined;

/**
 * Where a language's texts are fetched from. The build stamps the address with the file's hash,
 * so changed texts are a new address that no cache holds yet, while unchanged ones stay cached.
 * The page's head asks for the same address before the app's code arrives (see the build).
 */
export function translationUrl(locale: string): string {
  const versions = typeof __TRANSLATION_VERSIONS__ === 'undefined' ? {} : __TRANSLATION_VERSIONS__;
  const v = versions[locale];
  return `${import.meta.env.BASE_URL}assets/translations/${locale}.json${v ? `?v=${v}` : ''}`;
}

const fetchLoader: Loader = async (locale) => {
  const res = await fetch(translationUrl(locale));
  if (!res.ok) throw new Error(`translations ${locale}: ${res.status}`);
  return (await res.json()) as Texts;
};

const TRIES = 3;

/** The texts of one language, fetched again a couple of times when the network fails. */
async function loadTexts(load: Loader, locale: Locale): Promise<Texts> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await load(locale);
    } catch {
      // with none, the pages show their keys; better than no page at all
      if (attempt >= TRIES) return {};
      await new Promise((r) => setTimeout(r, 350 * attempt));
    }
  }
}

function lookup(texts: Texts, key: string): unknown {
  let at: unknown = texts;
  for (const part of key.split('.')) {
    if (at === null || typeof at !== 'object') return undefined;
    at = (at as Texts)[part];
  }
  return at;
}

/** The localisation in force: its language, its texts, and who is told of a change. */
export class Translator {
  private readonly tables = new Map<Locale, Texts>();
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(
    public language: Locale,
    private readonly load: Loader,
  ) {}

  /** The text of a key with its {{values}} put in; the key itself when no text has it. */
  t = (key: string, args?: Record<string, unknown>): string => this.translate(this.language, key, args);

  /** The texts of one language whatever the interface's is (load it first with loadLanguages). */
  getFixedT =
    (locale: Locale) =>
    (key: string, args?: Record<string, unknown>): string =>
      this.translate(locale, key, args);

  private translate(locale: Locale, key: string, args?: Record<string, unknown>): string {
    const text = lookup(this.tables.get(locale) ?? {}, key);
    if (typeof text !== 'string') return key;
    if (!args) return text;
    return text.replace(/\{\{\s*([\w.]+)\s*\}\}/g, (whole, name: string) =>
      args[name] === undefined || args[name] === null ? whole : String(args[name]),
    );
  }

  async loadLanguages(locale: Locale): Promise<void> {
    if (!this.tables.has(locale)) this.tables.set(locale, await loadTexts(this.load, locale));
  }

  async changeLanguage(locale: Locale): Promise<void> {
    await this.loadLanguages(locale);
    this.language = locale;
    if (typeof document !== 'undefined') document.documentElement.lang = locale;
    this.version++;
    for (const l of this.listeners) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes with every change of language, for React to know when to redraw. */
  snapshot = (): number => this.version;
}

/**
 * Starts the localisation layer. Each language is its own file, fetched when first needed.
 * Tests pass a loader that reads the files from disk.
 */
export async function initI18n(options: { locale?: Locale; load?: Loader } = {}): Promise<Translator> {
  const locale = options.locale ?? initialLocale(globalThis.navigator?.language);
  const instance = new Translator(locale, options.load ?? fetchLoader);
  await instance.changeLanguage(locale);
  current = instance;
  return instance;
}

let current: Translator | undefined;

export function i18n(): Translator {
  if (!current) throw new Error('i18n not started');
  return current;
}

/** The interface language tag in force ("zh-TW"), sent with every request; Vietnamese before start. */
export function currentLanguageTag(): string {
  return current?.language || FALLBACK;
}

const TranslatorContext = createContext<Translator | null>(null);

/** Gives the pages below it their texts; the one place that knows how it is done. */
export function I18nProvider({ i18n: instance, children }: { i18n: Translator; children: ReactNode }) {
  return createElement(TranslatorContext.Provider, { value: instance }, children);
}

/** Sets the interface language: loads its texts, redraws everything, saves the choice. */
export async function setLocale(locale: Locale): Promise<void> {
  const inst = i18n();
  await inst.loadLanguages(locale);
  await inst.changeLanguage(locale);
  deviceStore().setString('locale', locale.replace('-', '_'));
}

/** The language pill's action. */
export function cycleLocale(): Promise<void> {
  return setLocale(nextLocale(i18n().language));
}

/** Translation plus the current locale, for components. */
export function useLocale(): {
  t: (key: string, args?: Record<string, unknown>) => string;
  locale: Locale;
  lang: Language;
} {
  const inst = useContext(TranslatorContext) ?? i18n();
  const version = useSyncExternalStore(inst.subscribe, inst.snapshot, inst.snapshot);
  const locale = inst.language;
  const t = useMemo(() => {
    // a new function with each language, so that what was made with the old one is made again
    void version;
    return (key: string, args?: Record<string, unknown>) => inst.t(key, args);
  }, [inst, version]);
  return { t, locale, lang: languageCode(locale) };
}

/**
 * A language's texts without changing the interface language (a document printed in two
 * languages); the language file is fetched the first time.
 */
export async function textsOf(locale: Locale): Promise<(key: string) => string> {
  const inst = i18n();
  await inst.loadLanguages(locale);
  const t = inst.getFixedT(locale);
  return (key) => t(key);
}

/** Translation outside components (message texts made in callbacks). */
export function tr(key: string, args?: Record<string, unknown>): string {
  return i18n().t(key, args);
}
