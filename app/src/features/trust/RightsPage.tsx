/*
 * Shows workers and students in Taiwan their rights as translated text, with the minimum wage as
 * the one part fetched from the back end. Everything else is drawn at once, so the hotline and the
 * advice do not wait for that request. When the wage arrives it is stored in state and its figures
 * appear inside a section that is already on screen. Section gives the topics their common card,
 * and longDay writes both the wage's starting day and the day the texts were checked.
 */
import {
  ArrowRightLeft,
  Banknote,
  CircleAlert,
  GraduationCap,
  HandCoins,
  PhoneCall,
  type LucideIcon,
} from 'lucide-react';
import { useEffect, useState, type ReactNode } from 'react';
import { useApi, type MinimumWage } from '../../api';
import { formatSalary } from '../../domain/format';
import { useLocale } from '../../platform/i18n';
import { useMounted } from '../../platform/lifecycle';
import { Card } from '../../ui/Card';
import { Scaffold } from '../../ui/Scaffold';
import { toneClass, type Tone } from '../../ui/tone';
import './RightsPage.css';

/** The day these texts were last checked against Taiwan's rules. */
export const RIGHTS_CHECKED_ON = '2026-12-20';

/** A yyyy-MM-dd day written the way the language writes dates. */
function longDay(day: string, locale: string): string {
  // Read as midnight UTC and formatted in UTC below, so the calendar day stays the same
  // everywhere. Formatted in a time zone behind UTC, the first of a month would come out as the
  // last day of the month before.
  const d = new Date(`${day}T00:00:00Z`);
  // A day that cannot be parsed is shown as it was given, because Intl.DateTimeFormat throws a
  // RangeError on an invalid date and would take the page down with it.
  return Number.isNaN(d.getTime())
    ? day
    : new Intl.DateTimeFormat(locale, { dateStyle: 'long', timeZone: 'UTC' }).format(d);
}

/**
 * What a worker or student in Taiwan is owed and where to turn: the free 1955 hotline, the
 * ban on placement fees, the minimum wage, changing employer, withheld pay and documents, and
 * the rules for students' work.
 */
export function RightsPage() {
  // Two values for two jobs: t looks up the texts, while locale goes to longDay so that dates
  // follow the chosen language too.
  const { t, locale } = useLocale();
  const api = useApi();
  const mounted = useMounted();
  // Stays undefined until the answer is in, and the wage section then shows its explanation
  // without the line of figures.
  const [wage, setWage] = useState<MinimumWage | undefined>(undefined);

  useEffect(() => {
    void api.minimumWages().then((w) => {
      // Only the current wage is kept from the answer. The check drops an answer that arrives
      // after the page was left.
      if (mounted.current) setWage(w.current);
    });
  }, [api, mounted]);

  // The hotline is laid out by itself, ahead of the sections, and its tel: link hands the number
  // to the device's own dialler.
  return (
    <Scaffold
      title={t('rights.title')}
      body={
        <div className="scaffold__scroll">
          <div className="rights page-pad stack-16">
            <p className="rights__intro">{t('rights.intro')}</p>

            <section className="rights-hotline" aria-labelledby="rights-hotline-title">
              <h2 id="rights-hotline-title" className="rights-hotline__title">
                <PhoneCall size={22} aria-hidden="true" />
                {t('rights.hotline_title')}
              </h2>
              <p className="rights-hotline__body">{t('rights.hotline_body')}</p>
              <a className="rights-hotline__call" href="tel:1955">
                <PhoneCall size={18} aria-hidden="true" />
                {t('rights.call')}
              </a>
            </section>

            <Section icon={HandCoins} tone="green" title={t('rights.fees_title')}>
              <p>{t('rights.fees_body')}</p>
              <ul className="rights__caps">
                <li>{t('rights.fee_year1')}</li>
                <li>{t('rights.fee_year2')}</li>
                <li>{t('rights.fee_year3')}</li>
              </ul>
              <p className="rights__warning">
                <CircleAlert size={16} aria-hidden="true" />
                <span>{t('rights.fees_warning')}</span>
              </p>
            </Section>

            <Section icon={Banknote} tone="accent" title={t('rights.wage_title')}>
              {wage && (
                <p className="rights__figure">
                  {t('rights.wage_figures', {
                    v1: longDay(wage.effectiveFrom, locale),
                    v2: formatSalary(String(wage.monthly)),
                    v3: formatSalary(String(wage.hourly)),
                  })}
                </p>
              )}
              <p>{t('rights.wage_body')}</p>
            </Section>

            <Section icon={ArrowRightLeft} tone="blue" title={t('rights.change_title')}>
              <p>{t('rights.change_body')}</p>
              <ul>
                <li>{t('rights.change_agree')}</li>
                <li>{t('rights.change_fault')}</li>
                <li>{t('rights.change_period')}</li>
              </ul>
            </Section>

            <Section icon={CircleAlert} tone="danger" title={t('rights.withheld_title')}>
              <ul>
                <li>{t('rights.withheld_pay')}</li>
                <li>{t('rights.withheld_documents')}</li>
                <li>{t('rights.withheld_steps')}</li>
              </ul>
            </Section>

            <Section icon={GraduationCap} tone="student" title={t('rights.students_title')}>
              <ul>
                <li>{t('rights.students_permit')}</li>
                <li>{t('rights.students_hours')}</li>
                <li>{t('rights.students_breaks')}</li>
              </ul>
            </Section>

            <p className="rights__checked">
              {t('rights.checked', { v: longDay(RIGHTS_CHECKED_ON, locale) })}
              <br />
              {t('rights.disclaimer')}
            </p>
          </div>
        </div>
      }
    />
  );
}

/**
 * The common frame of each topic: a heading with a toned icon above a free body, so a topic can
 * mix paragraphs and lists. The icon prop is renamed to Icon because JSX renders only capitalised
 * names as components.
 */
function Section({
  icon: Icon,
  tone,
  title,
  children,
}: {
  icon: LucideIcon;
  /**
   * Colours the icon's background span only, not the whole card.
   */
  tone: Tone;
  /**
   * Expects text that is already translated; no look-up happens in here.
   */
  title: string;
  children: ReactNode;
}) {
  return (
    <Card className="rights-section">
      <h2 className="rights-section__title">
        <span className={`rights-section__icon ${toneClass(tone)}`}>
          <Icon size={18} aria-hidden="true" />
        </span>
        {title}
      </h2>
      <div className="rights-section__body">{children}</div>
    </Card>
  );
}
