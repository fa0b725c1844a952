/*
 * Draws one job as a card that is tapped as a whole, with an optional bookmark button. The card
 * keeps no state: the job and the saved flag come in as props, and taps go out through the
 * callbacks. Texts that come from the job carry their own language mark where it may differ from
 * the interface. JobThumb draws the picture or a placeholder, coloured by the company name.
 */
import { Banknote, Bookmark, BookmarkCheck, Briefcase, Clock, MapPin } from 'lucide-react';
import type { JobRecord } from '../../../api';
import { regionLabel } from '../../../domain/cities';
import { contentLang } from '../../../domain/contentLanguage';
import { formatPay } from '../../../domain/payPeriod';
import { postedAgo } from '../../../domain/postedAgo';
import { useLocale } from '../../../platform/i18n';
import { AppImage } from '../../../ui/AppImage';
import { imageSourceOf, toneOf } from '../../../ui/imageSource';
import { Tag } from '../../../ui/Tag';
import type { Tone } from '../../../ui/tone';
import { MinimumWageWarning, NoFeeMark, VerifiedMark } from '../../../ui/TrustMarks';
import './JobCard.css';

/**
 * A listing in a list: thumbnail, title, company (with its check), place, pay with its period,
 * a warning when the pay is below the minimum wage, when it was posted and the no-fee promise.
 * The home page's cards are a little larger and carry a save button.
 */
export function JobCard({
  job,
  onTap,
  tone = 'accent',
  save,
}: {
  job: JobRecord;
  onTap: () => void;
  /**
   * Colours just the pay tag. The place tag is muted whatever the tone is.
   */
  tone?: Tone;
  /** The home page's bookmark. */
  save?: { saved: boolean; toggle: () => void };
}) {
  const { t, lang } = useLocale();
  // An empty name falls back to the general text too. The fallback also goes to JobThumb, so cards
  // without a company name pass the same text to toneOf.
  const company = job.companyName || t('home.partner');
  // The presence of save, not its saved flag, selects the larger layout. SavedJobsPage passes it
  // as well, so its cards take the same form as those of the home page.
  const home = save !== undefined;
  // An empty string means there is no time to show. The bottom row is drawn only if this text or
  // the no-fee mark is present, so no empty row is left behind.
  const posted = postedAgo(job.createdAt);
  const region = regionLabel(job, lang);
  // The bookmark is a sibling of the large tap button and not inside it. Nested buttons are
  // invalid HTML, and a tap on the bookmark would also bubble up and open the job.
  return (
    <article className={`job-card${home ? ' job-card--home' : ''}`}>
      <button type="button" className="job-card__tap" onClick={onTap}>
        <div className="job-card__top">
          <JobThumb company={company} images={job.images} large={home} />
          <div className="job-card__head">
            <h3 className="job-card__title" lang={contentLang(job.title, lang)}>
              {job.title ?? ''}
            </h3>
            <p className="job-card__company">
              <span className="job-card__company-name" lang={contentLang(job.companyName, lang)}>
                {company}
              </span>
              {job.employerVerified && <VerifiedMark compact />}
            </p>
          </div>
        </div>
        <div className="job-card__tags">
          <Tag icon={MapPin} label={region} tone="muted" lang={contentLang(region, lang)} />
          <Tag icon={Banknote} label={formatPay(job.salary, job.salaryPeriod, lang)} tone={tone} />
        </div>
        {job.belowMinimumWage && (
          <div className="job-card__warning">
            <MinimumWageWarning />
          </div>
        )}
        {(posted !== '' || job.noWorkerFee) && (
          <div className="job-card__meta">
            {posted !== '' && (
              <span className="job-card__posted">
                <Clock size={12} aria-hidden="true" />
                {posted}
              </span>
            )}
            {job.noWorkerFee && <NoFeeMark />}
          </div>
        )}
      </button>
      {save && (
        <button
          type="button"
          className={`job-card__save${save.saved ? ' job-card__save--on' : ''}`}
          aria-label={save.saved ? t('home.unsave') : t('home.save')}
          aria-pressed={save.saved}
          onClick={save.toggle}
        >
          {save.saved ? (
            <BookmarkCheck size={20} fill="currentColor" aria-hidden="true" />
          ) : (
            <Bookmark size={20} aria-hidden="true" />
          )}
        </button>
      )}
    </article>
  );
}

/** The gradient thumbnail of a job card, with its first picture and a count badge. */
function JobThumb({ company, images, large }: { company: string; images: string[]; large: boolean }) {
  // Undefined when the job has no pictures, in which case the briefcase icon is drawn instead.
  const first = images[0];
  // The badge gives the total number of pictures, including the one shown: 1 picture has no badge,
  // and 3 pictures show a 3.
  return (
    <div className={`job-thumb${large ? ' job-thumb--large' : ''}`} data-tone={toneOf(company)}>
      {first !== undefined ? (
        <AppImage source={imageSourceOf(first)} className="job-thumb__img" sizes="52px" />
      ) : (
        <Briefcase size={large ? 23 : 22} className="job-thumb__icon" aria-hidden="true" />
      )}
      {images.length > 1 && <span className="job-thumb__badge">{images.length}</span>}
    </div>
  );
}
