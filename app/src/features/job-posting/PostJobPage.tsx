/*
 * Holds the whole listing form in one `values` object, for a new listing or an existing one, and
 * carries it to the server. The fields write to it through `set` or `setVersion`, and a new
 * listing by a signed-in user is also kept on the device as it changes. Submitting runs in a fixed
 * order: validation, city check, minimum-wage confirmation, photo upload, save. A stop on the way
 * leaves the form filled in, because its state lives in the page and not in the fields. Async
 * steps check `mounted` before they touch state again.
 */
import {
  Banknote,
  Building2,
  ChevronDown,
  FileText,
  Home,
  Images,
  MapPin,
  Phone,
  Send,
  ShieldCheck,
  TriangleAlert,
  Type,
  type LucideIcon,
} from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { LISTING_PHOTO_MAX_SIDE } from '@velto/shared/limits';
import { useApi, type JobRecord, type MinimumWage } from '../../api';
import { CITY_KEYS, cityLabel, type CityKey } from '../../domain/cities';
import { formatDate } from '../../domain/format';
import { belowMinimumWage, minimumFor } from '../../domain/minimumWage';
import { formatPay, SALARY_PERIODS, payPeriodLabel, type SalaryPeriod } from '../../domain/payPeriod';
import { phoneDigits } from '../../domain/phone';
import { useLocale, type Language } from '../../platform/i18n';
import { deviceStore } from '../../platform/deviceStore';
import { useSaveOnChange } from '../../platform/keptDraft';
import { useMounted } from '../../platform/lifecycle';
import { showSuccess } from '../../platform/messageBar';
import { scrollMotion } from '../../platform/motion';
import { usePage } from '../../platform/navigator';
import { useOverlays } from '../../platform/overlays';
import { fitPhoto, pickImages, releasePath } from '../../platform/pickers';
import { useSession } from '../../session/SessionProvider';
import { useChoiceSheet } from '../../ui/ChoiceSheet';
import { LabeledField } from '../../ui/LabeledField';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { Scaffold } from '../../ui/Scaffold';
import { Spinner } from '../../ui/Spinner';
import { toneClass, type Tone } from '../../ui/tone';
import { DraftNotice } from '../../ui/DraftNotice';
import { Form } from '../../ui/Form';
import { AddPhotoButton, PhotoThumb } from './PhotoGrid';
import { ContentLanguageSelector } from './ContentLanguageSelector';
import { clearDraft, loadDraft, saveDraft } from './postDraft';
import {
  addPhotos,
  emptyValues,
  MAX_PHOTOS,
  toJobInput,
  uploadPhotos,
  valuesFromRecord,
  type ContentLang,
  type PostFormValues,
} from './postJobForm';
import './PostJobPage.css';

/**
 * The fields that can show an error of their own. The city is not among them: `submitPost` reports
 * a missing one in a dialog.
 */
type FieldKey = 'title' | 'description' | 'salary' | 'noWorkerFee';

/** A yyyy-MM-dd day as the interface language writes days. */
function shownDay(day: string, lang: Language): string {
  // The day is split by hand, so no time zone can shift it as parsing into a `Date` could:
  // "2025-03-09" gives year 2025, month 3, day 9. The defaults fill in only for parts that are
  // absent.
  const [year = 0, month = 1, date = 1] = day.split('-').map(Number);
  return formatDate({ year, month, day: date }, lang);
}

/** Creating a listing, or updating the one it is given. */
export function PostJobPage({ title, category, job }: { title: string; category: string; job?: JobRecord }) {
  const { t, lang: interfaceLang } = useLocale();
  const api = useApi();
  const session = useSession();
  const page = usePage();
  const overlays = useOverlays();
  const chooseOne = useChoiceSheet();
  const mounted = useMounted();
  // Decides whether a draft is used at all, and which button label and success message appear.
  const isEditMode = job !== undefined;
  // a new listing's form is kept on the device while it is written (see postDraft)
  const draftUser = isEditMode ? '' : (session.userId ?? '');
  // The state initializer makes this a single read of the store at mount. An empty `draftUser`,
  // when editing or when the session has no user ID, skips it.
  const [restored] = useState(() =>
    draftUser !== '' ? loadDraft(deviceStore(), draftUser, category) : undefined,
  );
  const [draftShown, setDraftShown] = useState(restored !== undefined);
  // A listing being edited comes first, then a restored draft, then an empty form. `restored` must
  // be set before this line runs.
  const [values, setValues] = useState<PostFormValues>(() =>
    job ? valuesFromRecord(job) : (restored ?? emptyValues()),
  );
  // The language version being written, separate from `interfaceLang`, which the labels use. Both
  // language selectors share it.
  const [lang, setLang] = useState<ContentLang>('vi');
  const [errors, setErrors] = useState<Partial<Record<FieldKey, string>>>({});
  const [busy, setBusy] = useState(false);
  // the photo being sent (of how many), and the whole percent of it sent so far
  const [progress, setProgress] = useState<{ done: number; total: number; percent: number } | null>(null);
  const [picking, setPicking] = useState(false);
  // the minimum wage in force, for warning before a listing below it is posted
  const [wage, setWage] = useState<MinimumWage | undefined>(undefined);
  // Passed to `uploadPhotos` at each submit and kept between submits, so what it records outlasts
  // a failed attempt. `removePhoto` deletes the entry of a photo that leaves the form. Being a
  // ref, it causes no render when it changes.
  const uploaded = useRef(new Map<string, string>());
  // the pictures picked in this form, by the blob: URL that shows them
  const filesRef = useRef(new Map<string, File>());
  // Mirrors the photo list for code that runs after its own render is out of date, such as the
  // picker's continuation and the unmount cleanup. A `values.photos` captured there would be an
  // old list.
  const photosRef = useRef(values.photos);
  photosRef.current = values.photos;

  // picked pictures live as blob: URLs until the form goes away
  useEffect(
    () => () => {
      // With an empty dependency list this cleanup belongs to the first render, so it has to read
      // the ref to find photos added since. The addresses of photos already on a listing are not
      // blob: URLs and are passed over.
      for (const p of photosRef.current) if (p.startsWith('blob:')) releasePath(p);
    },
    [],
  );

  // from the first change on: opening the form for another category leaves that one's draft
  useSaveOnChange(values, (v) => {
    // An empty `draftUser` would give the draft no owner, so nothing is written when editing or
    // without a user ID.
    if (draftUser !== '') saveDraft(deviceStore(), draftUser, category, v);
  });

  // The replaced values also pass through `useSaveOnChange`, and `saveDraft` treats an empty form
  // as no draft, so the stored copy does not need a separate step here.
  const startOver = () => {
    // Release comes before the reset: once the list is emptied, the unmount cleanup can no longer
    // find these URLs.
    for (const p of values.photos) if (p.startsWith('blob:')) releasePath(p);
    setValues(emptyValues());
    setErrors({});
    setDraftShown(false);
  };

  // Until the reply arrives `wage` stays undefined, and `submitPost` then asks for no wage
  // confirmation. The reply may come after the page has closed, hence the `mounted` check.
  useEffect(() => {
    void api.minimumWages().then((w) => {
      if (mounted.current) setWage(w.current);
    });
  }, [api, mounted]);

  const isViContent = lang === 'vi';
  // Worked out on each render from the salary, the period and the wage, so the note under the
  // field follows a change to any of the three.
  const belowMinimum = belowMinimumWage(values.salary, values.salaryPeriod, wage);
  const floorText = () => {
    // The minimum is taken for the period the user chose, so the two amounts in the warning can be
    // compared directly. With no wage loaded, or no minimum for that period, the text is empty.
    const floor = wage ? minimumFor(values.salaryPeriod, wage) : null;
    return floor === null ? '' : formatPay(String(floor), values.salaryPeriod, interfaceLang);
  };

  // Merges into the latest values, so several calls before the next render add up. The merge is
  // one level deep: a patch with `title` would replace all its languages, which is why those texts
  // go through `setVersion`.
  const set = (patch: Partial<PostFormValues>) => setValues((v) => ({ ...v, ...patch }));
  // Changes one language and leaves the others. With `lang` at 'zh', typing "B" turns { vi: "A",
  // zh: "", en: "" } into { vi: "A", zh: "B", en: "" }. The field's error goes at the first change
  // and returns only if validation fails again.
  const setVersion = (field: 'title' | 'description', value: string) => {
    setValues((v) => ({ ...v, [field]: { ...v[field], [lang]: value } }));
    setErrors((e) => ({ ...e, [field]: undefined }));
  };

  // Errors are stored per field and not per language, so one raised for the vi title would
  // otherwise appear under the zh or en title. The texts themselves stay in `values` while another
  // language is shown.
  const chooseLang = (l: ContentLang) => {
    setLang(l);
    // the title and description fields are new fields for another language
    setErrors((e) => ({ ...e, title: undefined, description: undefined }));
  };

  const showErrorDialog = (message: string) =>
    overlays.error({ title: t('post_job.dialog_title'), message, closeLabel: t('post_job.dialog_close') });

  const addPickedImages = async () => {
    // `picking` keeps a second tap from opening another picker while the first is still open.
    if (picking || values.photos.length >= MAX_PHOTOS) return;
    setPicking(true);
    try {
      const files = await pickImages();
      // The page closed while the picker was open. These paths never reached the photo list, so
      // the unmount cleanup could not release them.
      if (!mounted.current) {
        for (const f of files) releasePath(f.path);
        return;
      }
      // Starts from the ref, since a photo may have been removed while the picker was open; the
      // list captured at the tap would bring it back.
      const photos = addPhotos(
        photosRef.current,
        files.map((f) => f.path),
      );
      // A picked path that `addPhotos` kept gets its `File` stored for the upload; one it left out
      // has no further use and is released at once.
      for (const f of files) {
        if (photos.includes(f.path)) filesRef.current.set(f.path, f.file);
        else releasePath(f.path);
      }
      // The ref is updated right away instead of at the next render, so a removal that follows
      // immediately works on the new list.
      photosRef.current = photos;
      set({ photos });
    } catch {
      if (mounted.current) void showErrorDialog(t('post_job.image_error'));
    } finally {
      // `finally` also runs after the early return above, when the page has gone, so it needs its
      // own check.
      if (mounted.current) setPicking(false);
    }
  };

  const removePhoto = (index: number) => {
    const list = photosRef.current;
    const p = list[index];
    // Removes by position and not by path, so one of two equal entries can go while the other
    // stays.
    const photos = list.filter((_, i) => i !== index);
    photosRef.current = photos;
    set({ photos });
    // The URL and its records are dropped only when no other entry uses them. Removing index 0
    // from [blob:a, blob:b, blob:a] leaves blob:a in the list, so its file must remain available
    // for the upload.
    if (p !== undefined && p.startsWith('blob:') && !photos.includes(p)) {
      uploaded.current.delete(p);
      filesRef.current.delete(p);
      // after the thumbnail has gone
      setTimeout(() => releasePath(p), 0);
    }
  };

  // Builds the errors afresh on each call, so those of corrected fields disappear. The return
  // value is computed from `next`, because `errors` still holds the old state until the next
  // render.
  const validate = (): boolean => {
    const required = t('post_job.err_required');
    const next: Partial<Record<FieldKey, string>> = {};
    if (isViContent && values.title.vi.trim() === '') next.title = required;
    if (values.salary.trim() === '') next.salary = required;
    if (isViContent && values.description.vi.trim() === '') next.description = required;
    if (!values.noWorkerFee) next.noWorkerFee = t('post_job.no_fee_required');
    setErrors(next);
    const ok = Object.keys(next).length === 0;
    // The marks of invalid fields reach the page only after React has rendered the new errors, so
    // the search waits for the next frame. `querySelector` returns the first match in document
    // order, which brings the topmost invalid field into view.
    if (!ok)
      requestAnimationFrame(() =>
        document
          .querySelector('.post-form [aria-invalid="true"]')
          ?.scrollIntoView?.({ block: 'center', behavior: scrollMotion() }),
      );
    return ok;
  };

  // The whole run uses the `values` of the render in which it started.
  const submitPost = async () => {
    // Taking the focus off the field closes an on-screen keyboard before a dialog or the spinner
    // appears.
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (!validate()) return;
    if (values.city === null) {
      await showErrorDialog(t('post_job.err_select'));
      return;
    }
    // the employer may still post (work outside the Labor Standards Act), once warned
    if (belowMinimum && wage) {
      // The amount typed, the minimum and the day it took effect are shown together. Declining
      // returns to the form with nothing sent.
      const go = await overlays.confirm({
        title: t('post_job.min_wage_confirm_title'),
        message: t('post_job.min_wage_confirm_msg', {
          v1: formatPay(values.salary, values.salaryPeriod, interfaceLang),
          v2: floorText(),
          v3: shownDay(wage.effectiveFrom, interfaceLang),
        }),
        cancelLabel: t('post_job.min_wage_confirm_edit'),
        confirmLabel: t('post_job.min_wage_confirm_post'),
      });
      if (!go || !mounted.current) return;
    }
    // From here the spinner replaces the form, so it can be neither edited nor submitted twice.
    // Each path that stays on the page has to set this back to false.
    setBusy(true);
    try {
      const images = await uploadPhotos(
        async (file) =>
          api.uploadJobPhoto(await fitPhoto(file, LISTING_PHOTO_MAX_SIDE), (share) => {
            // `share` is a fraction: 0.456 becomes 45. A following 0.459 is also 45, so the same
            // object is returned and React can skip the render. A null progress stays null, so a
            // late callback cannot bring the bar back.
            const percent = Math.floor(share * 100);
            if (mounted.current) setProgress((p) => (p && p.percent !== percent ? { ...p, percent } : p));
          }),
        values.photos,
        filesRef.current,
        uploaded.current,
        (done, total) => {
          // Each report of a photo count starts the percentage again from 0.
          if (mounted.current) setProgress({ done, total, percent: 0 });
        },
      );
      if (!mounted.current) return;
      setProgress(null);
      // A missing result means the upload failed, and nothing is saved. An empty array is truthy,
      // so it passes this check.
      if (!images) {
        setBusy(false);
        await showErrorDialog(t('post_job.image_upload_error'));
        return;
      }
      // Without a `job` the ID is undefined, which marks the input as a new listing.
      const input = toJobInput(values, category, images, job?.id);
      const reply = await api.saveJob(input, session.requester());
      // Runs before the `mounted` check on purpose of order: a listing that was saved must not
      // come back as a draft, even if the user has already left the page. A refused save keeps the
      // draft.
      if (reply.ok && draftUser !== '') clearDraft(deviceStore());
      if (!mounted.current) return;
      setBusy(false);
      // A held reply is also `ok`, so this case has to be tested before the plain success below.
      if (reply.ok && reply.held) {
        // saved, but the public sees it only once an administrator approves it
        await overlays.error({
          title: t('post_job.held_title'),
          message: reply.message ?? t('post_job.held_message'),
          closeLabel: t('post_job.dialog_close'),
        });
        // The page may have closed while the dialog was open, and popping then would act on a page
        // that is no longer this one.
        if (mounted.current) page.pop(true);
      } else if (reply.ok) {
        showSuccess(t(isEditMode ? 'post_job.msg_success_update' : 'post_job.msg_success_create'));
        page.pop(true);
      } else {
        // The page is not popped, so the form comes back with its values and can be sent again.
        await showErrorDialog(reply.message ?? t('post_job.msg_error_system'));
      }
    } catch {
      // Reached when the upload or the save throws. A failure during the upload leaves `progress`
      // set, so it is cleared along with `busy`.
      if (!mounted.current) return;
      setBusy(false);
      setProgress(null);
      await showErrorDialog(t('post_job.msg_error_server'));
    }
  };

  const showCityPicker = async () => {
    // An empty string stands for no city chosen yet. An undefined answer leaves the present city
    // as it was.
    const picked = await chooseOne(t('post_job.city_hint'), CITY_KEYS, values.city ?? '', (key) =>
      cityLabel(key, interfaceLang),
    );
    if (picked !== undefined && mounted.current) set({ city: picked as CityKey });
  };

  const langSuffix = lang === 'vi' ? '' : ` (${t(`post_job.lang_${lang}`)})`;

  // The key includes the language, so a switch mounts a new field instead of reusing the old one
  // with whatever state it holds. The text comes from `values` and is not lost.
  const titleField = (
    <LabeledField
      key={`title-${lang}`}
      label={`${t('post_job.title_label')}${langSuffix}`}
      hint={isViContent ? t('post_job.title_hint') : t('post_job.translation_hint')}
      icon={Type}
      value={values.title[lang]}
      onChange={(v) => setVersion('title', v)}
      error={errors.title}
      textInputAction="next"
      name="title"
    />
  );

  // Keyed by language like the title. It sits in a later card, under a second language selector,
  // and switching there changes the title's language too.
  const descriptionField = (
    <LabeledField
      key={`desc-${lang}`}
      label={`${t('post_job.desc_label')}${langSuffix}`}
      hint={isViContent ? t('post_job.desc_hint') : t('post_job.translation_hint')}
      icon={FileText}
      value={values.description[lang]}
      onChange={(v) => setVersion('description', v)}
      error={errors.description}
      maxLines={6}
      name="description"
    />
  );

  return (
    <Scaffold
      title={title}
      body={
        busy ? (
          <div className="post-busy" role="status">
            <Spinner />
            <p>
              {progress
                ? t('post_job.uploading', { v1: String(progress.done), v2: String(progress.total) })
                : t('post_job.sending')}
            </p>
            {progress ? (
              // how far the photo has gone: a value, not text, so the status is not read again at each step
              <progress
                className="post-busy__progress"
                max={100}
                value={progress.percent}
                aria-label={t('post_job.uploading', {
                  v1: String(progress.done),
                  v2: String(progress.total),
                })}
              />
            ) : null}
          </div>
        ) : (
          <div className="scaffold__scroll">
            <Form className="post-form" onSubmit={() => void submitPost()}>
              {draftShown && <DraftNotice text={t('post_job.draft_restored')} onStartOver={startOver} />}
              <section className="post-card">
                <SectionHeader icon={Building2} tone="blue" title={t('post_job.section_overview')} />
                <ContentLanguageSelector lang={lang} onChoose={chooseLang} />
                {titleField}
                <LabeledField
                  label={t('post_job.company_label')}
                  hint={t('post_job.company_hint')}
                  icon={Home}
                  value={values.company}
                  onChange={(v) => set({ company: v })}
                  name="company"
                />
              </section>

              <section className="post-card">
                <SectionHeader icon={Banknote} tone="accent" title={t('post_job.section_salary')} />
                <PayPeriodChoice period={values.salaryPeriod} onChoose={(p) => set({ salaryPeriod: p })} />
                <LabeledField
                  label={t(`post_job.salary_label_${values.salaryPeriod}`)}
                  hint={t(`post_job.salary_hint_${values.salaryPeriod}`)}
                  icon={Banknote}
                  value={values.salary}
                  onChange={(v) => {
                    // Only the required-field error is cleared here; the minimum-wage note is
                    // derived from the value and updates by itself.
                    set({ salary: v });
                    setErrors((e) => ({ ...e, salary: undefined }));
                  }}
                  error={errors.salary}
                  keyboardType="numeric"
                  name="salary"
                />
                {belowMinimum && (
                  <p className="min-wage-note" role="status">
                    <TriangleAlert size={16} aria-hidden="true" />
                    <span>{t('post_job.min_wage_warning', { v: floorText() })}</span>
                  </p>
                )}
                <div className="city-field">
                  <span className="labeled-field__label" id="post-city-label">
                    {t('post_job.city_label')}
                  </span>
                  <button
                    type="button"
                    className="city-box"
                    aria-labelledby="post-city-label post-city-value"
                    onClick={() => void showCityPicker()}
                  >
                    <MapPin size={19} className="city-box__pin" aria-hidden="true" />
                    <span
                      id="post-city-value"
                      className={`city-box__value${values.city === null ? ' city-box__value--empty' : ''}`}
                    >
                      {values.city === null ? t('post_job.city_hint') : cityLabel(values.city, interfaceLang)}
                    </span>
                    <ChevronDown size={18} aria-hidden="true" />
                  </button>
                </div>
                <LabeledField
                  label={t('post_job.address_label')}
                  hint={t('post_job.address_hint')}
                  icon={MapPin}
                  value={values.address}
                  onChange={(v) => set({ address: v })}
                  name="address"
                />
              </section>

              <section className="post-card">
                <SectionHeader icon={Images} tone="purple" title={t('post_job.section_images')} />
                <p className="post-card__hint">{t('post_job.image_hint')}</p>
                <ul className="photo-grid">
                  {values.photos.map((path, i) => (
                    <PhotoThumb key={`${path}-${i}`} path={path} index={i} onRemove={() => removePhoto(i)} />
                  ))}
                  {values.photos.length < MAX_PHOTOS && (
                    <AddPhotoButton busy={picking} onAdd={() => void addPickedImages()} />
                  )}
                </ul>
              </section>

              <section className="post-card">
                <SectionHeader icon={Phone} tone="success" title={t('post_job.section_contact')} />
                <LabeledField
                  label={t('post_job.phone_label')}
                  hint={t('post_job.phone_hint')}
                  icon={Phone}
                  value={values.phone}
                  onChange={(v) => set({ phone: v })}
                  keyboardType="tel"
                  inputFormatter={phoneDigits}
                  name="phone"
                />
                <ContentLanguageSelector lang={lang} onChoose={chooseLang} />
                {descriptionField}
              </section>

              <section className="post-card">
                <SectionHeader icon={ShieldCheck} tone="green" title={t('post_job.section_fees')} />
                <label
                  className={`no-fee-declaration${errors.noWorkerFee ? ' no-fee-declaration--error' : ''}`}
                >
                  <input
                    type="checkbox"
                    name="no_worker_fee"
                    checked={values.noWorkerFee}
                    aria-invalid={errors.noWorkerFee ? true : undefined}
                    aria-describedby={errors.noWorkerFee ? 'no-fee-error' : undefined}
                    onChange={(e) => {
                      // The error goes on either change, ticking or unticking; the next validation
                      // sets it again if the box is empty.
                      set({ noWorkerFee: e.target.checked });
                      setErrors((er) => ({ ...er, noWorkerFee: undefined }));
                    }}
                  />
                  <span>{t('post_job.no_fee_declaration')}</span>
                </label>
                {errors.noWorkerFee && (
                  <p id="no-fee-error" className="labeled-field__error">
                    {errors.noWorkerFee}
                  </p>
                )}
                <p className="post-card__hint post-card__hint--after">{t('post_job.no_fee_hint')}</p>
              </section>

              <div className="post-form__submit">
                <PrimaryButton
                  type="submit"
                  label={t(isEditMode ? 'post_job.btn_update' : 'post_job.btn_create')}
                  icon={Send}
                />
              </div>
            </Form>
          </div>
        )
      }
    />
  );
}

/** What the pay is counted per; the salary field's label and hint follow the choice. */
function PayPeriodChoice({
  period,
  onChoose,
}: {
  period: SalaryPeriod;
  /**
   * The page stores only the new period and does not convert the amount: 200 stays 200. The
   * minimum-wage note is then worked out again for the new period.
   */
  onChoose: (p: SalaryPeriod) => void;
}) {
  const { t } = useLocale();
  // The choices are buttons inside the page's form, so they need `type="button"`; a button without
  // it would submit the listing.
  return (
    <div className="lang-selector">
      <span className="lang-selector__caption" id="pay-period-label">
        {t('post_job.period_label')}
      </span>
      <div className="lang-selector__chips" role="radiogroup" aria-labelledby="pay-period-label">
        {SALARY_PERIODS.map((p) => (
          <button
            key={p}
            type="button"
            role="radio"
            aria-checked={period === p}
            className={`lang-chip${period === p ? ' lang-chip--on' : ''}`}
            onClick={() => onChoose(p)}
          >
            {payPeriodLabel(p)}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * `icon` is renamed to `Icon` because JSX takes a lower-case tag for an HTML element and not for a
 * component.
 */
function SectionHeader({ icon: Icon, tone, title }: { icon: LucideIcon; tone: Tone; title: string }) {
  return (
    <h2 className="post-card__header">
      <span className={`post-card__icon ${toneClass(tone)}`}>
        <Icon size={18} aria-hidden="true" />
      </span>
      {title}
    </h2>
  );
}
