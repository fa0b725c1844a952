import {
  GalleryHorizontal,
  Image as ImageIcon,
  ImageOff,
  ImagePlus,
  ListOrdered,
  MapPin,
  Pencil,
  Plus,
  Trash2,
  Type,
  X,
  type LucideIcon,
} from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { tr, useLocale } from '../../platform/i18n';
import { useMounted } from '../../platform/lifecycle';
import { showError, showSuccess } from '../../platform/messageBar';
import { useOverlays } from '../../platform/overlays';
import { pickImage, releasePath } from '../../platform/pickers';
import { useApi } from '../../api/ApiProvider';
import {
  asText,
  flagTrueUnlessFalse,
  text,
  type BannerRecord,
  type JsonObject,
  type RegionRecord,
} from '../../api/records';
import {
  Card,
  AppImage,
  LabeledField,
  PrimaryButton,
  RefreshableListScaffold,
  jobImageProvider,
} from '../../ui/kit';
import { ToggleSwitch } from '../../ui/ToggleSwitch';
import './AdminContentPage.css';

export type ContentKind = 'region' | 'banner';

/** A whole number (spaces around allowed); anything else is 0. */
export function parseSortOrder(input: string): number {
  const s = input.trim();
  if (!/^[+-]?\d+$/.test(s)) return 0;
  const n = Number.parseInt(s, 10);
  return Number.isSafeInteger(n) ? n : 0;
}

export interface SheetInput {
  /** Region name or banner title, as typed. */
  name: string;
  sortOrder: string;
  active: boolean;
  /** Path of a picture picked in this sheet. */
  pickedPath: string | null;
}

/** The record sent to the back end: "id" only when editing, exactly as received. */
export function contentRecord(
  kind: ContentKind,
  existing: JsonObject | undefined,
  input: SheetInput,
  image: string,
): JsonObject {
  const body: JsonObject = {};
  if (existing) body['id'] = existing['id'];
  body[kind === 'region' ? 'name' : 'title'] = input.name.trim();
  body['image'] = image;
  body['sort_order'] = parseSortOrder(input.sortOrder);
  body['is_active'] = input.active;
  return body;
}

interface SheetHandle {
  /** Whether the sheet is still open. */
  readonly open: () => boolean;
  setSaving: (saving: boolean) => void;
  close: (saved: boolean) => void;
}

/** A picture box: placeholder when empty, broken-image icon when it fails to load. */
export function _imagePreview(src: string, width: number | string, height: number) {
  return (
    <span className="content-preview" style={{ width, height }}>
      {src === '' ? (
        <ImageIcon size={22} aria-hidden="true" />
      ) : (
        <AppImage
          source={jobImageProvider(src)}
          className="content-preview__img"
          fallback={<ImageOff size={22} aria-hidden="true" />}
        />
      )}
    </span>
  );
}

/** The administrator's page for the home screen's regions and banners. */
export function AdminContentPage() {
  const { t } = useLocale();
  const http = useApi();
  const overlays = useOverlays();
  const mounted = useMounted();
  const [regions, setRegions] = useState<RegionRecord[]>([]);
  const [banners, setBanners] = useState<BannerRecord[]>([]);
  const [loading, setLoading] = useState(true);

  const _load = useCallback(async () => {
    setLoading(true);
    const [r, b] = await Promise.all([
      http.getRegions({ includeInactive: true }),
      http.getBanners({ includeInactive: true }),
    ]);
    if (!mounted.current) return;
    setRegions(r);
    setBanners(b);
    setLoading(false);
  }, [http, mounted]);

  useEffect(() => {
    void _load();
  }, [_load]);

  const _showSnack = (message: string, success = true) =>
    success ? showSuccess(message) : showError(message);

  const _pickImage = async (): Promise<string | null> => {
    const picked = await pickImage();
    return picked?.path ?? null;
  };

  /** Shared by both kinds: upload a newly picked picture, send the record, close on success. */
  const save = async (
    kind: ContentKind,
    existing: JsonObject | undefined,
    input: SheetInput,
    sheet: SheetHandle,
  ) => {
    if (kind === 'region' && input.name.trim() === '') {
      _showSnack(tr('admin.name_required'), false);
      return;
    }
    sheet.setSaving(true);
    try {
      let image = text(existing, 'image');
      if (input.pickedPath) {
        // a failed upload keeps the previous picture
        const url = await http.uploadMedia(input.pickedPath, kind);
        if (!mounted.current || !sheet.open()) return;
        if (url) image = url;
      }
      if (kind === 'banner' && image === '') {
        _showSnack(tr('admin.image_required'), false);
        return;
      }
      const body = contentRecord(kind, existing, input, image);
      const reply = await (kind === 'region' ? http.saveRegion(body) : http.saveBanner(body));
      if (!mounted.current || !sheet.open()) return;
      if (reply['status'] === 'success') {
        sheet.close(true);
        _showSnack(asText(reply['message'], tr('admin.saved')));
        void _load();
      } else {
        _showSnack(asText(reply['message'], tr('admin.error')), false);
      }
    } finally {
      if (sheet.open()) sheet.setSaving(false);
    }
  };

  const _saveRegion = (region: RegionRecord | undefined, input: SheetInput, sheet: SheetHandle) =>
    save('region', region, input, sheet);
  const _saveBanner = (banner: BannerRecord | undefined, input: SheetInput, sheet: SheetHandle) =>
    save('banner', banner, input, sheet);

  const openSheet = (kind: ContentKind, record: JsonObject | undefined, count: number) =>
    overlays.showSheet<boolean>(
      (close) => (
        <ContentEditSheet
          kind={kind}
          record={record}
          count={count}
          pickImage={_pickImage}
          onSave={kind === 'region' ? _saveRegion : _saveBanner}
          close={close}
        />
      ),
      tr(record ? 'admin.edit' : kind === 'region' ? 'admin.add_region' : 'admin.add_banner'),
    );

  const _openRegionDialog = (region?: RegionRecord) => openSheet('region', region, regions.length);
  const _openBannerDialog = (banner?: BannerRecord) => openSheet('banner', banner, banners.length);

  const _confirmDelete = async (kind: ContentKind, id: string) => {
    const yes = await overlays.confirm({
      title: tr('admin.delete'),
      message: tr('admin.delete_confirm'),
      cancelLabel: tr('admin.cancel'),
      confirmLabel: tr('admin.delete'),
    });
    if (!yes || !mounted.current) return;
    const reply = await (kind === 'region' ? http.deleteRegion(id) : http.deleteBanner(id));
    if (!mounted.current) return;
    if (reply['status'] === 'success') {
      _showSnack(asText(reply['message'], tr('admin.deleted')));
      void _load();
    } else {
      _showSnack(asText(reply['message'], tr('admin.error')), false);
    }
  };

  const _buildSectionHeader = (
    icon: LucideIcon,
    title: string,
    addLabel: string,
    onAdd: () => void,
    className: string,
  ) => {
    const Icon = icon;
    return (
      <div className="content-section">
        <Icon size={20} className="content-section__icon" aria-hidden="true" />
        <h2 className="content-section__title">{title}</h2>
        <button
          type="button"
          className={`text-button text-button--accent content-add ${className}`}
          onClick={onAdd}
        >
          <Plus size={16} aria-hidden="true" />
          {addLabel}
        </button>
      </div>
    );
  };

  const activeChip = (active: boolean) => (
    <span className={`content-chip${active ? ' content-chip--on' : ''}`}>
      {t(active ? 'admin.active' : 'admin.inactive')}
    </span>
  );

  const editDelete = (name: string, onEdit: () => void, onDelete: () => void) => (
    <div className="content-card__buttons">
      <button
        type="button"
        className="icon-button content-edit"
        aria-label={`${t('admin.edit')}: ${name}`}
        onClick={onEdit}
      >
        <Pencil size={18} aria-hidden="true" />
      </button>
      <button
        type="button"
        className="icon-button content-delete"
        aria-label={`${t('admin.delete')}: ${name}`}
        onClick={onDelete}
      >
        <Trash2 size={18} aria-hidden="true" />
      </button>
    </div>
  );

  const _buildRegionCard = (r: RegionRecord, i: number) => {
    const name = text(r, 'name');
    return (
      <li key={`${text(r, 'id')}-${i}`}>
        <Card inset={12} className="content-card">
          {_imagePreview(text(r, 'image'), 60, 46)}
          <div className="content-card__text">
            <h3 className="content-card__title">{name}</h3>
            <p className="content-card__meta">
              {t('admin.sort_order')}: {text(r, 'sort_order')}
            </p>
            {activeChip(flagTrueUnlessFalse(r, 'is_active'))}
          </div>
          {editDelete(
            name,
            () => void _openRegionDialog(r),
            () => void _confirmDelete('region', text(r, 'id')),
          )}
        </Card>
      </li>
    );
  };

  const _buildBannerCard = (b: BannerRecord, i: number) => {
    const active = flagTrueUnlessFalse(b, 'is_active');
    const title = text(b, 'title') || t('admin.no_title');
    return (
      <li key={`${text(b, 'id')}-${i}`}>
        <Card inset={12} className="content-card">
          {_imagePreview(text(b, 'image'), 110, 62)}
          <div className="content-card__text">
            <h3 className="content-card__title">{title}</h3>
            <p className="content-card__meta">
              {t('admin.sort_order')}: {text(b, 'sort_order')}
            </p>
            <span className={`content-word${active ? ' content-word--on' : ''}`}>
              {t(active ? 'admin.active' : 'admin.inactive')}
            </span>
          </div>
          {editDelete(
            title,
            () => void _openBannerDialog(b),
            () => void _confirmDelete('banner', text(b, 'id')),
          )}
        </Card>
      </li>
    );
  };

  return (
    <RefreshableListScaffold title={t('admin.manage_content')} loading={loading} onRefresh={_load}>
      <div className="page-pad content-page">
        {_buildSectionHeader(
          MapPin,
          t('admin.regions'),
          t('admin.add_region'),
          () => void _openRegionDialog(),
          'content-add--region',
        )}
        {regions.length === 0 ? (
          <Card className="content-empty">{t('admin.no_regions')}</Card>
        ) : (
          <ul className="content-list">{regions.map(_buildRegionCard)}</ul>
        )}
        {_buildSectionHeader(
          GalleryHorizontal,
          t('admin.banners'),
          t('admin.add_banner'),
          () => void _openBannerDialog(),
          'content-add--banner',
        )}
        {banners.length === 0 ? (
          <Card className="content-empty">{t('admin.no_banners')}</Card>
        ) : (
          <ul className="content-list">{banners.map(_buildBannerCard)}</ul>
        )}
      </div>
    </RefreshableListScaffold>
  );
}

/** The add/edit sheet of a region or a banner; its inputs live only while it is open. */
function ContentEditSheet({
  kind,
  record,
  count,
  pickImage,
  onSave,
  close,
}: {
  kind: ContentKind;
  record: JsonObject | undefined;
  count: number;
  pickImage: () => Promise<string | null>;
  onSave: (record: JsonObject | undefined, input: SheetInput, sheet: SheetHandle) => Promise<void>;
  close: (saved?: boolean) => void;
}) {
  const { t } = useLocale();
  const mounted = useMounted();
  const [name, setName] = useState(() => text(record, kind === 'region' ? 'name' : 'title'));
  const [sortOrder, setSortOrder] = useState(() => (record ? text(record, 'sort_order') : String(count)));
  const [active, setActive] = useState(() => (record ? flagTrueUnlessFalse(record, 'is_active') : true));
  const [pickedPath, setPickedPath] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);

  // a picture picked again, or the sheet closing, frees the previous pick
  useEffect(
    () => () => {
      if (pickedPath) releasePath(pickedPath);
    },
    [pickedPath],
  );

  const handle: SheetHandle = {
    open: () => mounted.current,
    setSaving: (v) => {
      savingRef.current = v;
      if (mounted.current) setSaving(v);
    },
    close: (saved) => close(saved),
  };

  const pick = async () => {
    const path = await pickImage();
    if (path && mounted.current) setPickedPath(path);
  };

  const submit = () => {
    if (savingRef.current) return;
    void onSave(record, { name, sortOrder, active, pickedPath }, handle);
  };

  const region = kind === 'region';
  const preview = pickedPath ?? text(record, 'image');
  const heading = record ? t('admin.edit') : t(region ? 'admin.add_region' : 'admin.add_banner');

  return (
    <form
      className="content-sheet"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        submit();
      }}
    >
      <div className="content-sheet__head">
        <h2 className="sheet__title content-sheet__title">{heading}</h2>
        <button type="button" className="icon-button" aria-label={t('common.close')} onClick={() => close()}>
          <X size={20} aria-hidden="true" />
        </button>
      </div>
      <LabeledField
        label={t(region ? 'admin.name' : 'admin.title')}
        icon={region ? MapPin : Type}
        value={name}
        onChange={setName}
      />
      <div className={`content-sheet__picture content-sheet__picture--${kind}`}>
        {region ? _imagePreview(preview, 96, 68) : _imagePreview(preview, '100%', 140)}
        <button type="button" className="content-pick" onClick={() => void pick()}>
          <ImagePlus size={18} aria-hidden="true" />
          {t('admin.pick_image')}
        </button>
      </div>
      <LabeledField
        label={t('admin.sort_order')}
        icon={ListOrdered}
        value={sortOrder}
        onChange={setSortOrder}
        keyboardType="numeric"
      />
      <ToggleSwitch label={t('admin.active')} checked={active} onChange={setActive} />
      <PrimaryButton label={t('admin.save')} loading={saving} type="submit" />
    </form>
  );
}
