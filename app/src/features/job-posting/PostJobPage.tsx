import {
  Banknote,
  Building2,
  ChevronDown,
  FileText,
  Home,
  ImageIcon,
  ImagePlus,
  Images,
  Languages,
  MapPin,
  Phone,
  Send,
  Type,
  X,
  type LucideIcon,
} from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { tr, useLocale } from '../../platform/i18n';
import { useMounted } from '../../platform/lifecycle';
import { showSuccess } from '../../platform/messageBar';
import { usePage } from '../../platform/navigator';
import { useOverlays } from '../../platform/overlays';
import { pickImages, releasePath } from '../../platform/pickers';
import { useApi } from '../../api/ApiProvider';
import { deviceStore, type DeviceStore } from '../../platform/deviceStore';
import type { ApiClient } from '../../api/client';
import { asText, objectAt, text, type JobRecord, type JsonObject } from '../../api/records';
import { withAlpha } from '../../theme/appTheme';
import {
  AppImage,
  Scaffold,
  ChoiceSheet,
  LabeledField,
  PrimaryButton,
  Spinner,
  jobImageProvider,
} from '../../ui/kit';
import './PostJobPage.css';

export const MAX_PHOTOS = 5;

export type ContentLang = 'vi' | 'zh' | 'en';

/** The cities a listing is posted in: the value sent, and the key of its label. */
export const CITIES: ReadonlyArray<{ value: string; labelKey: string }> = [
  { value: 'Đài Bắc', labelKey: 'regions.taibei' },
  { value: 'Đài Trung', labelKey: 'regions.taizhong' },
  { value: 'Đài Nam', labelKey: 'regions.tainan' },
  { value: 'Cao Hùng', labelKey: 'regions.gaoxiong' },
];

export function _regionLabel(value: string): string {
  const city = CITIES.find((c) => c.value === value);
  return city ? tr(city.labelKey) : value;
}

/** Everything the form holds as text. */
export interface PostFormValues {
  title: Record<ContentLang, string>;
  description: Record<ContentLang, string>;
  company: string;
  salary: string;
  phone: string;
  address: string;
  city: string | null;
  photos: string[];
}

export function emptyValues(): PostFormValues {
  return {
    title: { vi: '', zh: '', en: '' },
    description: { vi: '', zh: '', en: '' },
    company: '',
    salary: '',
    phone: '',
    address: '',
    city: null,
    photos: [],
  };
}

/** The city a region starts with, and the rest of it as the address. */
export function splitRegion(region: string): { city: string | null; address: string } {
  for (const c of CITIES) {
    if (region.startsWith(c.value)) return { city: c.value, address: region.slice(c.value.length).trim() };
  }
  return { city: null, address: '' };
}

/** The form's contents for a listing being updated. */
export function valuesFromRecord(job: JobRecord): PostFormValues {
  const v = emptyValues();
  v.title.vi = text(job, 'title');
  v.company = text(job, 'company_name');
  v.description.vi = text(job, 'description');
  v.salary = text(job, 'salary');
  v.phone = text(job, 'contact_phone');
  const translations = objectAt(job, 'translations');
  for (const l of ['zh', 'en'] as const) {
    const version = translations ? objectAt(translations, l) : undefined;
    if (version) {
      v.title[l] = text(version, 'title');
      v.description[l] = text(version, 'description');
    }
  }
  const { city, address } = splitRegion(text(job, 'region'));
  v.city = city;
  v.address = address;
  const images = job['images'];
  if (Array.isArray(images)) v.photos = images.map((e) => asText(e)).filter((s) => s !== '');
  return v;
}

/** Appends picked paths in order, skipping those already there, up to five photos. */
export function addPhotos(list: readonly string[], picked: readonly string[]): string[] {
  const out = [...list];
  for (const p of picked) {
    if (out.length >= MAX_PHOTOS) break;
    if (!out.includes(p)) out.push(p);
  }
  return out;
}

/** Photos already on a server or among the app's assets go into the body as they are. */
export function isStoredPhoto(path: string): boolean {
  return path.startsWith('http') || path.startsWith('assets/');
}

/** The listing as the back end takes it; every text trimmed, the three versions always present. */
export function buildListingBody(
  v: PostFormValues,
  category: string,
  images: string[],
  store: DeviceStore,
  editId?: string,
): JsonObject {
  const body: JsonObject = {
    title: v.title.vi.trim(),
    company_name: v.company.trim(),
    category,
    region: `${v.city ?? ''} ${v.address.trim()}`.trim(),
    salary: v.salary.trim(),
    description: v.description.vi.trim(),
    translations: {
      zh: { title: v.title.zh.trim(), description: v.description.zh.trim() },
      en: { title: v.title.en.trim(), description: v.description.en.trim() },
    },
    contact_phone: v.phone.trim(),
    images,
    user_id: store.getString('user_id') ?? '999',
    role: store.getString('role') ?? 'worker',
  };
  if (editId !== undefined) body['id'] = editId;
  return body;
}

/**
 * The photos' URLs in list order: stored ones unchanged, local ones uploaded (each once per
 * form, so that a retry after a refused post does not upload them again). Undefined when an
 * upload fails.
 */
export async function uploadPhotos(
  http: ApiClient,
  photos: readonly string[],
  uploaded: Map<string, string>,
  onProgress?: (done: number, total: number) => void,
): Promise<string[] | undefined> {
  const local = photos.filter((p) => !isStoredPhoto(p) && !uploaded.has(p));
  let done = 0;
  const urls: string[] = [];
  for (const p of photos) {
    if (isStoredPhoto(p)) {
      urls.push(p);
      continue;
    }
    let url = uploaded.get(p);
    if (url === undefined) {
      onProgress?.(++done, local.length);
      url = await http.uploadJobImage(p);
      if (url === undefined || url === '') return undefined;
      uploaded.set(p, url);
    }
    urls.push(url);
  }
  return urls;
}

type FieldKey = 'title' | 'description' | 'salary';

const LANG_LABEL: Record<ContentLang, string> = { vi: '', zh: '中文', en: 'EN' };

/** Creating a listing, or updating the one it is given. */
export function PostJobPage({ title, category, job }: { title: string; category: string; job?: JobRecord }) {
  const { t } = useLocale();
  const http = useApi();
  const page = usePage();
  const overlays = useOverlays();
  const mounted = useMounted();
  const _isEditMode = job !== undefined;
  const [values, setValues] = useState<PostFormValues>(() => (job ? valuesFromRecord(job) : emptyValues()));
  const [lang, setLang] = useState<ContentLang>('vi');
  const [errors, setErrors] = useState<Partial<Record<FieldKey, string>>>({});
  const [busy, setBusy] = useState(false);
  const [progress, setProgress] = useState<{ done: number; total: number } | null>(null);
  const [picking, setPicking] = useState(false);
  const uploaded = useRef(new Map<string, string>());
  const photosRef = useRef(values.photos);
  photosRef.current = values.photos;

  // picked pictures live as blob: URLs until the form goes away
  useEffect(
    () => () => {
      for (const p of photosRef.current) if (p.startsWith('blob:')) releasePath(p);
    },
    [],
  );

  const _isViContent = lang === 'vi';

  const set = (patch: Partial<PostFormValues>) => setValues((v) => ({ ...v, ...patch }));
  const setVersion = (field: 'title' | 'description', value: string) => {
    setValues((v) => ({ ...v, [field]: { ...v[field], [lang]: value } }));
    setErrors((e) => ({ ...e, [field]: undefined }));
  };

  const chooseLang = (l: ContentLang) => {
    setLang(l);
    // the title and description fields are new fields for another language
    setErrors((e) => ({ ...e, title: undefined, description: undefined }));
  };

  const _showErrorDialog = (message: string) =>
    overlays.error({ title: t('post_job.dialog_title'), message, closeLabel: t('post_job.dialog_close') });

  const _pickImages = async () => {
    if (picking || values.photos.length >= MAX_PHOTOS) return;
    setPicking(true);
    try {
      const files = await pickImages();
      if (!mounted.current) {
        for (const f of files) releasePath(f.path);
        return;
      }
      const photos = addPhotos(
        photosRef.current,
        files.map((f) => f.path),
      );
      for (const f of files) if (!photos.includes(f.path)) releasePath(f.path);
      photosRef.current = photos;
      set({ photos });
    } catch {
      if (mounted.current) void _showErrorDialog(t('post_job.image_error'));
    } finally {
      if (mounted.current) setPicking(false);
    }
  };

  const removePhoto = (index: number) => {
    const list = photosRef.current;
    const p = list[index];
    const photos = list.filter((_, i) => i !== index);
    photosRef.current = photos;
    set({ photos });
    if (p !== undefined && p.startsWith('blob:') && !photos.includes(p)) {
      uploaded.current.delete(p);
      // after the thumbnail has gone
      setTimeout(() => releasePath(p), 0);
    }
  };

  const validate = (): boolean => {
    const required = t('post_job.err_required');
    const next: Partial<Record<FieldKey, string>> = {};
    if (_isViContent && values.title.vi.trim() === '') next.title = required;
    if (values.salary.trim() === '') next.salary = required;
    if (_isViContent && values.description.vi.trim() === '') next.description = required;
    setErrors(next);
    const ok = Object.keys(next).length === 0;
    if (!ok)
      requestAnimationFrame(() =>
        document
          .querySelector('.post-form [aria-invalid="true"]')
          ?.scrollIntoView?.({ block: 'center', behavior: 'smooth' }),
      );
    return ok;
  };

  const _submitPost = async () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (!validate()) return;
    if (values.city === null) {
      await _showErrorDialog(t('post_job.err_select'));
      return;
    }
    setBusy(true);
    try {
      const images = await uploadPhotos(http, values.photos, uploaded.current, (done, total) => {
        if (mounted.current) setProgress({ done, total });
      });
      if (!mounted.current) return;
      setProgress(null);
      if (!images) {
        setBusy(false);
        await _showErrorDialog(t('post_job.image_upload_error'));
        return;
      }
      const body = buildListingBody(
        values,
        category,
        images,
        deviceStore(),
        _isEditMode ? text(job, 'id') : undefined,
      );
      const reply = await http.post(_isEditMode ? 'update_job.php' : 'create_post.php', body);
      if (!mounted.current) return;
      setBusy(false);
      if (reply['status'] === 'success') {
        showSuccess(t(_isEditMode ? 'post_job.msg_success_update' : 'post_job.msg_success_create'));
        page.pop(true);
      } else {
        const m = reply['message'];
        await _showErrorDialog(m !== undefined && m !== null ? asText(m) : t('post_job.msg_error_system'));
      }
    } catch {
      if (!mounted.current) return;
      setBusy(false);
      setProgress(null);
      await _showErrorDialog(t('post_job.msg_error_server'));
    }
  };

  const _showCityPickerBottomSheet = async () => {
    const picked = await overlays.showSheet<string>(
      (close) => (
        <ChoiceSheet
          title={t('post_job.city_hint')}
          items={CITIES.map((c) => c.value)}
          selected={values.city ?? ''}
          labelOf={_regionLabel}
          onPick={(c) => close(c)}
        />
      ),
      t('post_job.city_hint'),
    );
    if (picked !== undefined && mounted.current) set({ city: picked });
  };

  const langSuffix = LANG_LABEL[lang] === '' ? '' : ` (${LANG_LABEL[lang]})`;

  const _buildContentLanguageSelector = () => (
    <div className="lang-selector">
      <span className="lang-selector__caption">
        <Languages size={14} aria-hidden="true" />
        {t('post_job.content_language')}
      </span>
      <div className="lang-selector__chips" role="radiogroup" aria-label={t('post_job.content_language')}>
        {(
          [
            ['vi', 'post_job.lang_vi'],
            ['zh', 'post_job.lang_zh'],
            ['en', 'post_job.lang_en'],
          ] as const
        ).map(([l, key]) => (
          <button
            key={l}
            type="button"
            role="radio"
            aria-checked={lang === l}
            className={`lang-chip${lang === l ? ' lang-chip--on' : ''}`}
            onClick={() => chooseLang(l)}
          >
            {t(key)}
          </button>
        ))}
      </div>
      {!_isViContent && <p className="lang-selector__hint">{t('post_job.translation_hint')}</p>}
    </div>
  );

  const titleField = (
    <LabeledField
      key={`title-${lang}`}
      label={`${t('post_job.title_label')}${langSuffix}`}
      hint={_isViContent ? t('post_job.title_hint') : t('post_job.translation_hint')}
      icon={Type}
      value={values.title[lang]}
      onChange={(v) => setVersion('title', v)}
      error={errors.title}
      textInputAction="next"
      name="title"
    />
  );

  const descriptionField = (
    <LabeledField
      key={`desc-${lang}`}
      label={`${t('post_job.desc_label')}${langSuffix}`}
      hint={_isViContent ? t('post_job.desc_hint') : t('post_job.translation_hint')}
      icon={FileText}
      value={values.description[lang]}
      onChange={(v) => setVersion('description', v)}
      error={errors.description}
      maxLines={6}
      name="description"
    />
  );

  const _buildImageThumb = (path: string, index: number) => (
    <li key={`${path}-${index}`} className="photo-thumb">
      <AppImage
        source={jobImageProvider(path)}
        className="photo-thumb__img"
        alt=""
        fallback={
          <span className="photo-thumb__fallback">
            <ImageIcon size={22} aria-hidden="true" />
          </span>
        }
      />
      <button
        type="button"
        className="photo-thumb__remove"
        aria-label={t('post_job.image_remove', { v: String(index + 1) })}
        onClick={() => removePhoto(index)}
      >
        <X size={12} strokeWidth={3} aria-hidden="true" />
      </button>
    </li>
  );

  const _buildAddImageButton = () => (
    <li>
      <button
        type="button"
        className="photo-add"
        onClick={() => void _pickImages()}
        aria-busy={picking || undefined}
        disabled={picking}
      >
        {picking ? <Spinner small /> : <ImagePlus size={24} aria-hidden="true" />}
        <span>{t('post_job.image_add')}</span>
      </button>
    </li>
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
          </div>
        ) : (
          <div className="scaffold__scroll">
            <form
              className="post-form"
              noValidate
              onSubmit={(e) => {
                e.preventDefault();
                void _submitPost();
              }}
            >
              <section className="post-card">
                <SectionHeader icon={Building2} color="#2563EB" title={t('post_job.section_overview')} />
                {_buildContentLanguageSelector()}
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
                <SectionHeader icon={Banknote} color="#FF5A36" title={t('post_job.section_salary')} />
                <LabeledField
                  label={t('post_job.salary_label')}
                  hint={t('post_job.salary_hint')}
                  icon={Banknote}
                  value={values.salary}
                  onChange={(v) => {
                    set({ salary: v });
                    setErrors((e) => ({ ...e, salary: undefined }));
                  }}
                  error={errors.salary}
                  keyboardType="numeric"
                  name="salary"
                />
                <div className="city-field">
                  <span className="labeled-field__label" id="post-city-label">
                    {t('post_job.city_label')}
                  </span>
                  <button
                    type="button"
                    className="city-box"
                    aria-labelledby="post-city-label post-city-value"
                    onClick={() => void _showCityPickerBottomSheet()}
                  >
                    <MapPin size={19} className="city-box__pin" aria-hidden="true" />
                    <span
                      id="post-city-value"
                      className={`city-box__value${values.city === null ? ' city-box__value--empty' : ''}`}
                    >
                      {values.city === null ? t('post_job.city_hint') : _regionLabel(values.city)}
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
                <SectionHeader icon={Images} color="#8B5CF6" title={t('post_job.section_images')} />
                <p className="post-card__hint">{t('post_job.image_hint')}</p>
                <ul className="photo-grid">
                  {values.photos.map(_buildImageThumb)}
                  {values.photos.length < MAX_PHOTOS && _buildAddImageButton()}
                </ul>
              </section>

              <section className="post-card">
                <SectionHeader icon={Phone} color="#10B981" title={t('post_job.section_contact')} />
                <LabeledField
                  label={t('post_job.phone_label')}
                  hint={t('post_job.phone_hint')}
                  icon={Phone}
                  value={values.phone}
                  onChange={(v) => set({ phone: v })}
                  keyboardType="tel"
                  inputFormatter={(v) => v.replace(/[^0-9]/g, '').slice(0, 20)}
                  name="phone"
                />
                {_buildContentLanguageSelector()}
                {descriptionField}
              </section>

              <div className="post-form__submit">
                <PrimaryButton
                  type="submit"
                  label={t(_isEditMode ? 'post_job.btn_update' : 'post_job.btn_create')}
                  icon={Send}
                />
              </div>
            </form>
          </div>
        )
      }
    />
  );
}

function SectionHeader({ icon: Icon, color, title }: { icon: LucideIcon; color: string; title: string }) {
  return (
    <h2 className="post-card__header">
      <span className="post-card__icon" style={{ color, background: withAlpha(color, 0.12) }}>
        <Icon size={18} aria-hidden="true" />
      </span>
      {title}
    </h2>
  );
}
