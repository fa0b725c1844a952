/*
 * Shared building blocks for the app's screens: text rules for pay, counts and regions, picture
 * loading with a fallback, page frames, form fields, job cards and the bodies of choice and
 * posting sheets. Values and choices come in as props and go back through callbacks; the only
 * state kept here is which picture failed in AppImage. Larger pieces are built from smaller ones,
 * as a job card passes its record on to the thumbnail, picture and tag components. Labels come
 * from t inside components that use the locale hook, and from tr in plain functions and click
 * handlers.
 */
import {
  ArrowLeft,
  Banknote,
  Briefcase,
  Check,
  Eye,
  EyeOff,
  MapPin,
  RefreshCw,
  ServerCrash,
  WifiOff,
  X,
  type LucideIcon,
} from 'lucide-react';
import { useId, useState, type CSSProperties, type ReactNode } from 'react';
import { tr, useLocale } from '../platform/i18n';
import { usePage } from '../platform/navigator';
import { PullToRefresh } from '../platform/PullToRefresh';
import type { LoadFailure } from '../api/client';
import { asText, imagesOf, text, type JobRecord } from '../api/records';
import { avatarColors, withAlpha, AppColors } from '../theme/appTheme';

// ---------- value rules ----------

const MAX_INT64 = 9223372036854775807n;

/** Pay for display: the digits of the value, dotted in groups of three, with " NTD". */
export function formatSalary(value: unknown): string {
  // Takes any value, since the salary comes straight from a job record. Text that reads 28,000
  // leaves the digits 28000 and ends as 28.000 NTD.
  const raw = asText(value).trim();
  const digits = raw.replace(/[^0-9]/g, '');
  // Pay with no digit in it, such as a word for negotiable, is shown as written and without the
  // NTD suffix; an empty text stays empty.
  if (digits === '') return raw;
  // BigInt keeps long runs of digits exact, where Number would round above 2^53, and drops leading
  // zeros: 0028000 becomes 28000.
  const n = BigInt(digits);
  // Digits beyond the signed 64-bit range are not read as an amount; the trimmed text is shown
  // unchanged.
  if (n > MAX_INT64) return raw;
  // The lookahead puts a dot after each digit that has a whole number of three-digit groups behind
  // it, so 1234567 becomes 1.234.567 and 950 gets no dot.
  return n.toString().replace(/(\d)(?=(\d{3})+(?!\d))/g, '$1.') + ' NTD';
}

/**
 * Only exactly 1 takes the singular key; 0 takes the other one.
 */
export function jobsCountLabel(count: number): string {
  return tr(count === 1 ? 'home.jobs_count_one' : 'home.jobs_count', { v: String(count) });
}

export function jobUnitLabel(count: number): string {
  return tr(count === 1 ? 'home.job_unit_one' : 'home.job_unit');
}

/**
 * The kind decides whether AppImage tries to load src: asset and network are tried, while file
 * falls back at once unless src is a blob: URL.
 */
export type ImageSource = { kind: 'asset' | 'network' | 'file'; src: string };

/** Asset paths resolve against the app's own base so that deep links such as /job/42 still find them. */
export function assetUrl(path: string): string {
  // With a base of /app/, both /assets/a.png and assets/a.png give /app/assets/a.png; a leading
  // slash left in place would be doubled.
  return `${import.meta.env.BASE_URL || '/'}${path.replace(/^\/+/, '')}`;
}

/** Which kind of picture an image text names. */
export function jobImageProvider(source: string): ImageSource {
  if (source.startsWith('assets/')) return { kind: 'asset', src: assetUrl(source) };
  // Only the prefix is looked at, and http also covers https. Text that matches none of the tests
  // counts as a device file, which AppImage answers with its fallback.
  if (source.startsWith('http') || source.startsWith('blob:')) return { kind: 'network', src: source };
  return { kind: 'file', src: source };
}

/** A picture that shows `fallback` (or nothing) when it cannot be loaded. */
export function AppImage({
  source,
  alt = '',
  className,
  style,
  fallback = null,
}: {
  source: ImageSource;
  alt?: string;
  className?: string;
  style?: CSSProperties;
  fallback?: ReactNode;
}) {
  // Holds the address that failed instead of a plain flag, so a new source is tried afresh without
  // resetting anything, while the failed one is not requested again on each render.
  const [failed, setFailed] = useState<string | null>(null);
  // a file path on the device cannot be read by the browser unless it is one of our blob: URLs
  const unreadable = source.kind === 'file' && !source.src.startsWith('blob:');
  if (source.src === '' || unreadable || failed === source.src) return <>{fallback}</>;
  return (
    <img
      src={source.src}
      alt={alt}
      className={className}
      style={style}
      loading="lazy"
      decoding="async"
      draggable={false}
      onError={() => setFailed(source.src)}
    />
  );
}

// ---------- regions ----------

export interface RegionData {
  /**
   * In the built-in list this is the Vietnamese name and the lookup key, so it stays the same in
   * every interface language; only the label is translated.
   */
  name: string;
  labelKey: string;
  image: string;
}

export const defaultRegions: readonly RegionData[] = [
  { name: 'Đài Bắc', labelKey: 'regions.taibei', image: 'assets/images/taipei.png' },
  { name: 'Đài Trung', labelKey: 'regions.taizhong', image: 'assets/images/taichung.png' },
  { name: 'Đài Nam', labelKey: 'regions.tainan', image: 'assets/images/tainan.png' },
  { name: 'Cao Hùng', labelKey: 'regions.gaoxiong', image: 'assets/images/kaoshong.png' },
];

export function defaultRegionByName(name: string): RegionData | undefined {
  return defaultRegions.find((r) => r.name === name);
}

/**
 * A region with an empty label key shows its own name untranslated.
 */
export function regionDisplayLabel(r: RegionData): string {
  return r.labelKey !== '' ? tr(r.labelKey) : r.name;
}

// ---------- kit ----------

/** The keyboard's "next" key: move to the following text field of the form. */
export function focusNextField(from: HTMLElement): void {
  // The search for fields stays inside the nearest form, or else the nearest nav-page element, so
  // that focus does not jump to fields elsewhere in the document; the whole document is the last
  // resort.
  const form = from.closest('form') ?? from.closest('.nav-page') ?? document;
  const fields = [...form.querySelectorAll<HTMLElement>('input:not([disabled]), textarea:not([disabled])')];
  // Fields come in document order. From the second of three, index 1 gives fields[2]; from the
  // last the entry is undefined and focus stays. An element not in the list has index -1, so the
  // first field is focused.
  fields[fields.indexOf(from) + 1]?.focus();
}

/** The page frame of most screens: white app bar with back button, title and actions. */
export function Scaffold({
  title,
  body,
  actions,
  floatingAction,
  bottomBar,
  onBack,
}: {
  title: string;
  body: ReactNode;
  actions?: ReactNode;
  floatingAction?: ReactNode;
  bottomBar?: ReactNode;
  /** Replaces the default back action (pop with no result). */
  onBack?: () => void;
}) {
  // canPop governs the whole back button: where it is false there is none, so a given onBack is
  // never called from here. Otherwise onBack runs in place of pop, and has to leave the page
  // itself if that is wanted.
  const page = usePage();
  const { t } = useLocale();
  return (
    <div className="scaffold">
      <header className="app-bar">
        {page.canPop && (
          <button
            type="button"
            className="icon-button app-bar__back"
            aria-label={t('common.back')}
            onClick={() => (onBack ? onBack() : page.pop())}
          >
            <ArrowLeft size={22} />
          </button>
        )}
        <h1 className={`app-bar__title${page.canPop ? '' : ' app-bar__title--root'}`}>{title}</h1>
        <div className="app-bar__actions">{actions}</div>
      </header>
      <main className="scaffold__body">{body}</main>
      {floatingAction && (
        <div className="scaffold__fab" data-bottom-chrome="">
          {floatingAction}
        </div>
      )}
      {bottomBar && (
        <div className="scaffold__bottom" data-bottom-chrome="">
          {bottomBar}
        </div>
      )}
    </div>
  );
}

/**
 * A page whose list reloads both from a refresh button in the app bar and by pulling it down;
 * a spinner stands in for the list until the first load ends.
 */
export function RefreshableListScaffold({
  title,
  loading,
  onRefresh,
  children,
}: {
  title: string;
  loading: boolean;
  /**
   * The refresh button drops the returned promise, so onRefresh has to deal with its own failures;
   * a rejection would go unhandled.
   */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}) {
  // While loading is true the children are not mounted at all. A caller that sets it again on a
  // later refresh would lose any state held inside the list.
  const { t } = useLocale();
  return (
    <Scaffold
      title={title}
      actions={
        <button
          type="button"
          className="icon-button"
          aria-label={t('common.refresh')}
          onClick={() => void onRefresh()}
        >
          <RefreshCw size={20} aria-hidden="true" />
        </button>
      }
      body={
        loading ? (
          <CenteredSpinner />
        ) : (
          <PullToRefresh onRefresh={onRefresh} label={t('common.refresh')}>
            {children}
          </PullToRefresh>
        )
      }
    />
  );
}

export function Card({
  children,
  inset = 18,
  margin,
  className,
  style,
}: {
  children: ReactNode;
  inset?: number | string;
  margin?: number | string;
  className?: string;
  style?: CSSProperties;
}) {
  // The style prop is spread last, so a padding or margin in it wins over inset and margin. Plain
  // numbers become pixels.
  return (
    <div className={`app-card ${className ?? ''}`} style={{ padding: inset, margin, ...style }}>
      {children}
    </div>
  );
}

export function Tag({
  icon: Icon,
  label,
  foreground,
  background,
}: {
  icon: LucideIcon;
  label: string;
  foreground: string;
  background: string;
}) {
  return (
    <span className="app-tag" style={{ color: foreground, background }}>
      <Icon size={12} aria-hidden="true" />
      <span className="app-tag__label">{label}</span>
    </span>
  );
}

/**
 * The color prop tints only the top border through an inline style, which wins over the class
 * rules; without it no style is set and the classes decide.
 */
export function Spinner({ white, small, color }: { white?: boolean; small?: boolean; color?: string }) {
  return (
    <span
      className={`spinner${white ? ' spinner--white' : ''}${small ? ' spinner--small' : ''}`}
      style={color ? { borderTopColor: color } : undefined}
      role="progressbar"
    />
  );
}

export function CenteredSpinner({ color }: { color?: string }) {
  return (
    <div className="center-fill">
      <Spinner color={color} />
    </div>
  );
}

export function PrimaryButton({
  label,
  icon: Icon,
  onPressed,
  loading = false,
  type = 'button',
}: {
  label: string;
  icon?: LucideIcon;
  onPressed?: () => void;
  loading?: boolean;
  type?: 'button' | 'submit';
}) {
  // While loading the button is not disabled, so it keeps the focus it had when pressed. The
  // spinner takes the place of the visible text, so the label moves to aria-label to keep the
  // button's name.
  return (
    <button
      type={type}
      className="primary-button"
      aria-busy={loading || undefined}
      aria-label={loading ? label : undefined}
      onClick={() => {
        // Stops a second tap from calling onPressed again while the first is still being worked
        // on.
        if (!loading) onPressed?.();
      }}
    >
      {loading ? (
        <Spinner white />
      ) : (
        <>
          <span className="primary-button__label">{label}</span>
          {Icon && <Icon size={18} aria-hidden="true" />}
        </>
      )}
    </button>
  );
}

export function EmptyState({
  icon: Icon,
  message,
  actionLabel,
  onAction,
  hint,
}: {
  icon: LucideIcon;
  message: string;
  actionLabel?: string;
  onAction?: () => void;
  hint?: string;
}) {
  // The action button needs both actionLabel and onAction; with just one of them it is not drawn,
  // since it would have no text or no effect.
  return (
    <div className="empty-state">
      <div className="empty-state__icon">
        <Icon size={40} aria-hidden="true" />
      </div>
      <p className="empty-state__message">{message}</p>
      {hint && <p className="empty-state__hint">{hint}</p>}
      {actionLabel && onAction && (
        <button type="button" className="text-button text-button--accent" onClick={onAction}>
          {actionLabel}
        </button>
      )}
    </div>
  );
}

/**
 * In place of a list or a listing that could not be loaded: no connection (or the back end
 * could not be reached), or some other failure, with a way to try again.
 */
export function LoadFailedState({ failure, onRetry }: { failure: LoadFailure; onRetry: () => void }) {
  const { t } = useLocale();
  // Every failure except offline gets the general wording and icon. The label and onRetry both go
  // to EmptyState, so the retry button shows in either case.
  const offline = failure === 'offline';
  return (
    <div className="load-failed" role="alert">
      <EmptyState
        icon={offline ? WifiOff : ServerCrash}
        message={t(offline ? 'common.offline_title' : 'common.load_failed_title')}
        hint={t(offline ? 'common.offline_hint' : 'common.load_failed_hint')}
        actionLabel={t('common.retry')}
        onAction={onRetry}
      />
    </div>
  );
}

export interface LabeledFieldProps {
  label: string;
  hint?: string;
  icon: LucideIcon;
  value: string;
  onChange: (value: string) => void;
  isPassword?: boolean;
  /**
   * Held by the parent: the field keeps no copy, so onToggleObscure must flip it.
   */
  obscured?: boolean;
  onToggleObscure?: () => void;
  /** The validation message shown under the field. */
  error?: string | null;
  /** "email", "tel", "numeric", "text", "visible-password". */
  keyboardType?: 'text' | 'email' | 'tel' | 'numeric' | 'visible-password';
  textInputAction?: 'next' | 'done' | 'search' | 'send' | 'go';
  onSubmitted?: () => void;
  /**
   * Above 1 the field becomes a textarea, where the type, inputMode and Enter handling below do
   * not apply.
   */
  maxLines?: number;
  enabled?: boolean;
  /** Filters typed text (for example digits only). */
  inputFormatter?: (value: string) => string;
  autoComplete?: string;
  name?: string;
}

/** A labelled form field: caption above, filled box with a leading icon, message below. */
export function LabeledField(p: LabeledFieldProps) {
  // useId gives each field its own id, which ties the label and the error text to the input even
  // when several fields share a page.
  const id = useId();
  const { t } = useLocale();
  const hidden = p.isPassword === true && p.obscured === true;
  const Icon = p.icon;
  // Shared by the textarea and the input so that both behave alike. An empty error string counts
  // as no error, so the invalid mark, the description and the message appear together or not at
  // all.
  const common = {
    id,
    name: p.name,
    value: p.value,
    placeholder: p.hint,
    disabled: p.enabled === false,
    'aria-invalid': p.error ? true : undefined,
    'aria-describedby': p.error ? `${id}-err` : undefined,
    enterKeyHint: p.textInputAction,
    autoComplete: p.autoComplete,
  } as const;
  // The formatter runs before onChange, so the parent never receives the unfiltered text. With a
  // digits-only filter, typing 09a reports 09.
  const change = (v: string) => p.onChange(p.inputFormatter ? p.inputFormatter(v) : v);
  return (
    <div className={`labeled-field${p.error ? ' labeled-field--error' : ''}`}>
      <label htmlFor={id} className="labeled-field__label">
        {p.label}
      </label>
      <div className="labeled-field__box">
        <Icon size={19} className="labeled-field__icon" aria-hidden="true" />
        {(p.maxLines ?? 1) > 1 ? (
          <textarea {...common} rows={p.maxLines} onChange={(e) => change(e.target.value)} />
        ) : (
          <input
            {...common}
            type={
              hidden
                ? 'password'
                : p.keyboardType === 'email'
                  ? 'email'
                  : p.keyboardType === 'tel'
                    ? 'tel'
                    : 'text'
            }
            inputMode={
              p.keyboardType === 'numeric'
                ? 'numeric'
                : p.keyboardType === 'tel'
                  ? 'tel'
                  : p.keyboardType === 'email'
                    ? 'email'
                    : undefined
            }
            onChange={(e) => change(e.target.value)}
            onKeyDown={(e) => {
              // Enter goes to onSubmitted first, and to the jump for next only without it. With
              // neither, the browser's own behaviour stays, which may submit the surrounding form.
              if (e.key !== 'Enter') return;
              if (p.onSubmitted) {
                // Keeps Enter from also submitting the form, which could run the action twice.
                e.preventDefault();
                p.onSubmitted();
              } else if (p.textInputAction === 'next') {
                e.preventDefault();
                focusNextField(e.currentTarget);
              }
            }}
          />
        )}
        {p.isPassword && (
          <button
            type="button"
            className="icon-button labeled-field__eye"
            aria-label={hidden ? t('common.show_password') : t('common.hide_password')}
            onClick={p.onToggleObscure}
          >
            {hidden ? <Eye size={18} /> : <EyeOff size={18} />}
          </button>
        )}
      </div>
      {p.error && (
        <p id={`${id}-err`} className="labeled-field__error" role="alert">
          {p.error}
        </p>
      )}
    </div>
  );
}

/** The region and pay tags under a job card's title. */
export function JobCardTags({ job, accentColor }: { job: JobRecord; accentColor: string }) {
  // formatSalary gets the raw field, as it does its own conversion to text. The pay tag uses one
  // accent colour twice, solid for the text and at a tenth of its opacity behind it.
  return (
    <div className="job-card__tags">
      <Tag
        icon={MapPin}
        label={text(job, 'region')}
        foreground={AppColors.muted}
        background={AppColors.chip}
      />
      <Tag
        icon={Banknote}
        label={formatSalary(job['salary'])}
        foreground={accentColor}
        background={withAlpha(accentColor, 0.1)}
      />
    </div>
  );
}

/** A job listing on the search, category and region lists. */
export function JobListCard({
  job,
  onTap,
  fallbackCompany,
  accentColor,
}: {
  job: JobRecord;
  onTap?: () => void;
  fallbackCompany: string;
  accentColor: string;
}) {
  const title = text(job, 'title');
  const companyRaw = text(job, 'company_name');
  // The chosen name is also what JobThumb derives its gradient from, so listings without a company
  // use the fallback name there too.
  const company = companyRaw === '' ? fallbackCompany : companyRaw;
  const images = imagesOf(job);
  return (
    <article className="job-card">
      <button type="button" className="job-card__tap" onClick={onTap} disabled={!onTap}>
        <div className="job-card__top">
          <JobThumb
            company={company}
            images={images}
            size={50}
            radius={15}
            shadowAlpha={0.26}
            iconSize={22}
          />
          <div className="job-card__head">
            <h3 className="job-card__title">{title}</h3>
            <p className="job-card__company">{company}</p>
          </div>
        </div>
        <JobCardTags job={job} accentColor={accentColor} />
      </button>
    </article>
  );
}

/** The gradient thumbnail of a job card, with its first picture and a count badge. */
export function JobThumb({
  company,
  images,
  size,
  radius,
  shadowAlpha,
  iconSize,
}: {
  company: string;
  images: string[];
  size: number;
  radius: number;
  shadowAlpha: number;
  iconSize: number;
}) {
  const [from, to] = avatarColors(company);
  // Only the first picture is shown, and AppImage gets no fallback, so if it fails the bare
  // gradient remains. The briefcase stands for a listing with no picture at all; the count badge
  // starts at two.
  const first = images[0];
  return (
    <div
      className="job-thumb"
      style={{
        width: size,
        height: size,
        borderRadius: radius,
        background: `linear-gradient(135deg, ${from}, ${to})`,
        boxShadow: `0 6px 12px ${withAlpha(to, shadowAlpha)}`,
      }}
    >
      {first !== undefined ? (
        <AppImage source={jobImageProvider(first)} className="job-thumb__img" />
      ) : (
        <Briefcase size={iconSize} color="#fff" aria-hidden="true" />
      )}
      {images.length > 1 && <span className="job-thumb__badge">{images.length}</span>}
    </div>
  );
}

/**
 * A list of choices in a sheet (regions, locations): tinted icon tile, label, check on the
 * selected one. One of them is picked, so it reads as a group of radio buttons.
 */
export function ChoiceList({
  label,
  items,
  selected,
  labelOf,
  onPick,
  icon: Icon = MapPin,
  check,
}: {
  label: string;
  items: readonly string[];
  selected: string;
  labelOf: (item: string) => string;
  onPick: (item: string) => void;
  icon?: LucideIcon;
  check: ReactNode;
}) {
  return (
    <ul className="choice-list" role="radiogroup" aria-label={label}>
      {items.map((item, i) => {
        // Compared by the raw item, not by the text from labelOf, so translation does not affect
        // the selection. An item that occurs twice is marked twice; the index in the key keeps
        // React's keys distinct.
        const on = item === selected;
        return (
          <li key={`${item}-${i}`} role="none">
            <button
              type="button"
              role="radio"
              aria-checked={on}
              className={`choice${on ? ' choice--on' : ''}`}
              onClick={() => onPick(item)}
            >
              <span className="choice__tile">
                <Icon size={18} aria-hidden="true" />
              </span>
              <span className="choice__label">{labelOf(item)}</span>
              {on && check}
            </button>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * A search field's text input and, while it holds text, its clear button; the classes are
 * the block's "__input" and "__clear".
 */
export function SearchInput({
  block,
  value,
  placeholder,
  onChange,
  onClear,
}: {
  block: string;
  value: string;
  placeholder: string;
  onChange: (value: string) => void;
  onClear: () => void;
}) {
  // The placeholder doubles as the accessible name, since there is no label element. The clear
  // button exists only while value is not empty, so onClear must empty the value for it to go
  // away.
  const { t } = useLocale();
  return (
    <>
      <input
        className={`${block}__input`}
        type="search"
        enterKeyHint="search"
        value={value}
        placeholder={placeholder}
        aria-label={placeholder}
        onChange={(e) => onChange(e.target.value)}
      />
      {value !== '' && (
        <button
          type="button"
          className={`${block}__clear`}
          aria-label={t('home.search_clear')}
          onClick={onClear}
        >
          <X size={16} aria-hidden="true" />
        </button>
      )}
    </>
  );
}

/** The body of a sheet that picks one entry of a list (a region, a city), the current one ticked. */
export function ChoiceSheet({
  title,
  items,
  selected,
  labelOf,
  onPick,
}: {
  title: string;
  items: readonly string[];
  selected: string;
  labelOf: (item: string) => string;
  onPick: (item: string) => void;
}) {
  return (
    <>
      <h2 className="sheet__title">{title}</h2>
      <ChoiceList
        label={title}
        items={items}
        selected={selected}
        labelOf={labelOf}
        onPick={onPick}
        check={<Check size={20} className="choice__check" aria-hidden="true" />}
      />
    </>
  );
}

// ---------- posting sheet ----------

/** One kind of listing offered by a posting sheet; the label key also titles the form. */
export interface PostOption {
  /**
   * Also the React key of the tile, so it must be unique within one options array.
   */
  labelKey: string;
  category: string;
  color: string;
  icon: LucideIcon;
}

export type PostChoice = { title: string; category: string };

/** The body of a posting sheet: a title and one tile per kind of listing. */
export function PostOptions({
  title,
  options,
  boxClassName,
  onPick,
}: {
  title: string;
  options: readonly PostOption[];
  boxClassName?: string;
  onPick: (choice: PostChoice) => void;
}) {
  // The tile label uses t at render; the picked title is translated at the moment of the tap, so
  // onPick receives finished text, not a key.
  const { t } = useLocale();
  return (
    <>
      <h2 className="sheet__title sheet__title--post">{title}</h2>
      <div className="post-options">
        {options.map(({ labelKey, category, color, icon: Icon }) => (
          <button
            key={labelKey}
            type="button"
            className="post-option"
            onClick={() => onPick({ title: tr(labelKey), category })}
          >
            <span
              className={boxClassName ? `post-option__box ${boxClassName}` : 'post-option__box'}
              style={{ background: withAlpha(color, 0.1), color }}
            >
              <Icon size={28} aria-hidden="true" />
            </span>
            <span className="post-option__label">{t(labelKey)}</span>
          </button>
        ))}
      </div>
    </>
  );
}
