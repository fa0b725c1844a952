/*
 * Presents three slides in a pager and leads on to the sign-in page. The pager reports the current
 * index, which drives the dots, the buttons and the hidden state of the slides, and the distances
 * while scrolling, which drive each slide's fading and scaling. It also hands over the control
 * object that the previous and next buttons use. The picture size follows the window height
 * through a resize listener.
 */
import {
  ArrowLeft,
  ArrowRight,
  Briefcase,
  Check,
  GraduationCap,
  Repeat,
  ShieldCheck,
  type LucideIcon,
} from 'lucide-react';
import { useCallback, useEffect, useState, type CSSProperties } from 'react';
import { cycleLocale, localeLabel, useLocale } from '../../platform/i18n';
import { whenIdle } from '../../platform/lifecycle';
import { useNavigator } from '../../platform/navigator';
import { Pager, type PagerApi } from '../../platform/Pager';
import { BrandLockup, LanguagePill, LogoTile } from './AuthShell';
import { usePages } from '../../app/pages';
import './IntroPage.css';

/**
 * What one slide shows. The texts are translation keys, resolved at render, so the list can be a
 * constant outside the component.
 */
interface IntroSlide {
  icon: LucideIcon;
  badgeKey: string;
  titleKey: string;
  descKey: string;
  /** The slide's colour pair, a class of the intro's stylesheet. */
  tone: 'accent' | 'blue' | 'green';
}

/**
 * The order here is the order of the pages and dots, and the last entry is the one whose button
 * leads to sign-in. A further slide needs no other change to be displayed, since a slide without a
 * reported distance gets a default one.
 */
const SLIDES: readonly IntroSlide[] = [
  {
    icon: Briefcase,
    badgeKey: 'intro.badge1',
    titleKey: 'intro.title1',
    descKey: 'intro.desc1',
    tone: 'accent',
  },
  {
    icon: GraduationCap,
    badgeKey: 'intro.badge2',
    titleKey: 'intro.title2',
    descKey: 'intro.desc2',
    tone: 'blue',
  },
  {
    icon: ShieldCheck,
    badgeKey: 'intro.badge3',
    titleKey: 'intro.title3',
    descKey: 'intro.desc3',
    tone: 'green',
  },
];

/**
 * The slide picture's size for a screen this tall: the slide area is what is left between the
 * top bar and the bottom controls. Plain arithmetic: the page the server sends runs it too.
 */
export function heroSize(viewportHeight: number): number {
  // Takes 42 percent of the height left after 200 pixels, held between 180 and 280. A height of
  // 800 gives 600 * 0.42 = 252; 600 gives 168, raised to 180; 1000 gives 336, cut to 280. A height
  // of 0, used when there is no window, also ends at 180.
  return Math.max(180, Math.min(280, (viewportHeight - 200) * 0.42));
}

/**
 * Window height as state, so that a resize renders the caller again with a new picture size.
 */
function useViewportHeight(): number {
  // no window while the build draws the first screen ahead; the page's own script sizes it then
  const [h, setH] = useState(() => (typeof window === 'undefined' ? 0 : window.innerHeight));
  // The empty dependency list registers the listener once per mount. Removal needs the very same
  // function object, which is why the handler is kept in a constant.
  useEffect(() => {
    const on = () => setH(window.innerHeight);
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return h;
}

/** The three onboarding slides shown at every signed-out start. */
export function IntroPage() {
  const { t, locale } = useLocale();
  const nav = useNavigator();
  const pages = usePages();
  // once the slide is up: fetched meanwhile, it would compete with the slide's own files
  useEffect(() => whenIdle(() => pages.preloadSignIn()), [pages]);
  const [index, setIndex] = useState(0);
  // Distance of each slide from the resting position, 0 being fully in view. The start value
  // matches the first slide showing, so the first render is right before the pager has reported
  // anything.
  const [distances, setDistances] = useState<number[]>([0, 1, 1]);
  // Null until the pager is ready; the optional calls below make the arrow buttons do nothing
  // until then.
  const [api, setApi] = useState<NonNullable<PagerApi> | null>(null);
  const height = useViewportHeight();
  const hero = heroSize(height);
  const last = index === SLIDES.length - 1;

  // Replaces the intro rather than pushing onto it, so going back from sign-in does not return to
  // the slides.
  const goToLogin = () => nav.replace(pages.login());
  const goToNext = () => (last ? goToLogin() : api?.scrollNext());
  const goToPrevious = () => api?.scrollPrev();
  // Keeps the same function across renders, so the pager is not handed a new callback each time
  // scrolling updates the state.
  const onReady = useCallback((a: NonNullable<PagerApi>) => setApi(a), []);

  return (
    <main className="intro">
      <div className="intro__backdrop" aria-hidden="true">
        <span className="glow glow--accent" />
        <span className="glow glow--blue" />
        <span className="glow glow--green" />
      </div>
      <header className="intro__top">
        <LogoTile size={44} />
        <BrandLockup />
        <span className="intro__space" />
        <LanguagePill label={localeLabel(locale)} onTap={() => void cycleLocale()} />
        <button type="button" className="text-button intro-skip" onClick={goToLogin}>
          {t('intro.skip')}
        </button>
      </header>
      <Pager
        className="intro__pager"
        label={t('intro.label')}
        onIndex={setIndex}
        onScroll={setDistances}
        onReady={onReady}
        pages={SLIDES.map((s, i) => {
          // Falls back to 0 for the current slide and 1 for others when no distance is known. At d
          // = 0.5 the slide has opacity 0.55, scale 0.96 and float amplitude 0.5; at d = 1 it has
          // 0.1, 0.92 and 0. The opacity is clamped because a distance of 2 would give -0.8.
          const d = distances[i] ?? (i === index ? 0 : 1);
          const style = {
            opacity: Math.max(0, Math.min(1, 1 - 0.9 * d)),
            transform: `scale(${1 - 0.08 * d})`,
            '--float-amp': String(1 - d),
            '--hero': `${hero}px`,
          } as CSSProperties;
          return (
            <section
              className={`intro-slide intro-slide--${s.tone}`}
              style={style}
              aria-hidden={i !== index || undefined}
              key={s.titleKey}
            >
              <HeroVisual slide={s} chipA={t('home.option_worker')} chipB={t('home.option_transfer')} />
              <p className="intro-slide__badge">{t(s.badgeKey)}</p>
              <h2 className="intro-slide__title">{t(s.titleKey)}</h2>
              <p className="intro-slide__desc">{t(s.descKey)}</p>
            </section>
          );
        })}
      />
      <footer className="intro__bottom">
        <div className="intro__dots" aria-hidden="true">
          {SLIDES.map((s, i) => (
            <span key={s.titleKey} className={`intro__dot${i === index ? ' intro__dot--on' : ''}`} />
          ))}
        </div>
        <div className="intro__buttons">
          {index > 0 && (
            <button
              type="button"
              className="round-button intro-back"
              aria-label={t('intro.previous')}
              onClick={goToPrevious}
            >
              <ArrowLeft size={20} />
            </button>
          )}
          <button type="button" className="gradient-button intro-next" onClick={goToNext}>
            <span>{t(last ? 'intro.start' : 'intro.next')}</span>
            {last ? <Check size={18} aria-hidden="true" /> : <ArrowRight size={18} aria-hidden="true" />}
          </button>
        </div>
      </footer>
    </main>
  );
}

/**
 * The slide's picture, hidden from assistive technology as decoration. Only the centre icon
 * differs between slides; the chip texts arrive already translated.
 */
function HeroVisual({ slide, chipA, chipB }: { slide: IntroSlide; chipA: string; chipB: string }) {
  // JSX treats a lower-case tag as an HTML element, so the icon component needs a capitalised
  // name.
  const Icon = slide.icon;
  return (
    <div className="hero" aria-hidden="true">
      <div className="hero__float">
        <span className="hero__glow" />
        <span className="hero__ring hero__ring--outer" />
        <span className="hero__ring hero__ring--inner" />
        <span className="hero__square hero__square--a" />
        <span className="hero__square hero__square--b" />
        <span className="hero__tile">
          <Icon size={54} strokeWidth={2} />
        </span>
        <span className="hero__dot hero__dot--a" />
        <span className="hero__dot hero__dot--b" />
        <span className="hero__chip hero__chip--a">
          <Briefcase size={14} />
          {chipA}
        </span>
        <span className="hero__chip hero__chip--b">
          <Repeat size={14} />
          {chipB}
        </span>
      </div>
    </div>
  );
}
