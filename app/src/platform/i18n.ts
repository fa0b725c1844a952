import i18next, { type BackendModule, type i18n as I18n } from 'i18next';

/** The started localisation, as the App holds it. */
export type Translator = I18n;
import { createElement, type ReactNode } from 'react';
import { I18nextProvider, initReactI18next, useTranslation } from 'react-i18next';
import { deviceStore } from './deviceStore';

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

/** "vi", "zh" or "en": what requests carry as "lang". */
export function languageCode(locale: string): string {
  return locale.split('-')[0] ?? 'vi';
}

type Loader = (locale: string) => Promise<Record<string, unknown>>;

/** Set by the build: a hash of each language file's content. */
declare const __TRANSLATION_VERSIONS__: Record<string, string> | undefined;

/**
 * Where a language's texts are fetched from. The build stamps the address with the file's hash,
 * so changed texts are a new address that no cache holds yet, while unchanged ones stay cached.
 */
export function translationUrl(locale: string): string {
  const versions = typeof __TRANSLATION_VERSIONS__ === 'undefined' ? {} : __TRANSLATION_VERSIONS__;
  const v = versions[locale];
  return `${import.meta.env.BASE_URL}assets/translations/${locale}.json${v ? `?v=${v}` : ''}`;
}

const fetchLoader: Loader = async (locale) => {
  const res = await fetch(translationUrl(locale));
  if (!res.ok) throw new Error(`translations ${locale}: ${res.status}`);
  return (await res.json()) as Record<string, unknown>;
};

function backend(load: Loader): BackendModule {
  return {
    type: 'backend',
    init() {},
    read(language, _namespace, callback) {
      load(language).then(
        (data) => callback(null, data),
        (err: unknown) => callback(err as Error, false),
      );
    },
  };
}

/**
 * Starts the localisation layer. Each language is its own file, fetched when first needed.
 * Tests pass a loader that reads the files from disk.
 */
export async function initI18n(options: { locale?: Locale; load?: Loader } = {}): Promise<I18n> {
  const locale = options.locale ?? initialLocale(globalThis.navigator?.language);
  const instance = i18next.createInstance();
  await instance
    .use(backend(options.load ?? fetchLoader))
    .use(initReactI18next)
    .init({
      lng: locale,
      supportedLngs: [...LOCALES],
      fallbackLng: false,
      load: 'currentOnly',
      ns: ['translation'],
      defaultNS: 'translation',
      interpolation: { escapeValue: false },
      react: { useSuspense: false, bindI18n: 'languageChanged loaded' },
      returnNull: false,
    });
  current = instance;
  instance.on('languageChanged', (lng) => {
    if (typeof document !== 'undefined') document.documentElement.lang = lng;
  });
  if (typeof document !== 'undefined') document.documentElement.lang = locale;
  return instance;
}

let current: I18n | undefined;

export function i18n(): I18n {
  if (!current) throw new Error('i18n not started');
  return current;
}

/** The interface language tag in force ("zh-TW"), sent with every request; Vietnamese before start. */
export function currentLanguageTag(): string {
  return current?.language || FALLBACK;
}

/** Gives the pages below it their texts; the one place that knows which library does it. */
export function I18nProvider({ i18n: instance, children }: { i18n: I18n; children: ReactNode }) {
  return createElement(I18nextProvider, { i18n: instance }, children);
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
  lang: string;
} {
  const { t, i18n: inst } = useTranslation();
  const locale = matchLocale(inst.language);
  return {
    t: (key, args) => t(key, args ?? {}) as string,
    locale,
    lang: languageCode(locale),
  };
}

/** Translation outside components (message texts made in callbacks). */
export function tr(key: string, args?: Record<string, unknown>): string {
  return i18n().t(key, args ?? {}) as string;
}
