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
import { useApi, type BannerRecord, type ContentRecord, type RegionRecord } from '../../api';
import { tr, useLocale } from '../../platform/i18n';
import { useMounted } from '../../platform/lifecycle';
import { showError, showSuccess } from '../../platform/messageBar';
import { useOverlays } from '../../platform/overlays';
import { pickImage, releasePath, type PickedFile } from '../../platform/pickers';
import { AppImage } from '../../ui/AppImage';
import { Card } from '../../ui/Card';
import { imageSourceOf } from '../../ui/imageSource';
import { LabeledField } from '../../ui/LabeledField';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { RefreshableListScaffold } from '../../ui/RefreshableListScaffold';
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
  /** A picture picked in this sheet. */
  picked: PickedFile | null;
}

interface SheetHandle {
  /** Whether the sheet is still open. */
  readonly open: () => boolean;
  setSaving: (saving: boolean) => void;
  close: (saved: boolean) => void;
}

/** A picture box: placeholder when empty, broken-image icon when it fails to load. */
function ContentPreview({
  src,
  size,
}: {
  src: string;
  size: 'region' | 'banner' | 'region-sheet' | 'banner-sheet';
}) {
  return (
    <span className={`content-preview content-preview--${size}`}>
      {src === '' ? (
        <ImageIcon size={22} aria-hidden="true" />
      ) : (
        <AppImage
          source={imageSourceOf(src)}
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
  const api = useApi();
  const overlays = useOverlays();
  const mounted = useMounted();
  const [regions, setRegions] = useState<RegionRecord[]>([]);
  const [banners, setBanners] = useState<BannerRecord[]>([]);
  const [loading, setLoading] = useState(true);

  const _load = useCallback(async () => {
    setLoading(true);
    const [r, b] = await Promise.all([
      api.regions({ includeInactive: true }),
      api.banners({ includeInactive: true }),
    ]);
    if (!mounted.current) return;
    setRegions(r);
    setBanners(b);
    setLoading(false);
  }, [api, mounted]);

  useEffect(() => {
    void _load();
  }, [_load]);

  const showSnack = (message: string, success = true) =>
    success ? showSuccess(message) : showError(message);

  /** Shared by both kinds: upload a newly picked picture, send the record, close on success. */
  const save = async (
    kind: ContentKind,
    existing: ContentRecord | undefined,
    input: SheetInput,
    sheet: SheetHandle,
  ) => {
    if (kind === 'region' && input.name.trim() === '') {
      showSnack(tr('admin.name_required'), false);
      return;
    }
    sheet.setSaving(true);
    try {
      let image = existing?.image ?? '';
      if (input.picked) {
        // a failed upload keeps the previous picture
        const url = await api.uploadContentPicture(input.picked.file, kind);
        if (!mounted.current || !sheet.open()) return;
        if (url) image = url;
      }
      if (kind === 'banner' && image === '') {
        showSnack(tr('admin.image_required'), false);
        return;
      }
      // an edited record goes back under its id exactly as received
      const reply = await api.saveContent(kind, {
        wireId: existing?.wireId ?? undefined,
        name: input.name.trim(),
        image,
        sortOrder: parseSortOrder(input.sortOrder),
        isActive: input.active,
      });
      if (!mounted.current || !sheet.open()) return;
      if (reply.ok) {
        sheet.close(true);
        showSnack(reply.message ?? tr('admin.saved'));
        void _load();
      } else {
        showSnack(reply.message ?? tr('admin.error'), false);
      }
    } finally {
      if (sheet.open()) sheet.setSaving(false);
    }
  };

  const saveRegion = (region: RegionRecord | undefined, input: SheetInput, sheet: SheetHandle) =>
    save('region', region, input, sheet);
  const saveBanner = (banner: BannerRecord | undefined, input: SheetInput, sheet: SheetHandle) =>
    save('banner', banner, input, sheet);

  const openSheet = (kind: ContentKind, record: ContentRecord | undefined, count: number) =>
    overlays.showSheet<boolean>(
      (close) => (
        <ContentEditSheet
          kind={kind}
          record={record}
          count={count}
          onSave={kind === 'region' ? saveRegion : saveBanner}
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
    const reply = await api.deleteContent(kind, id);
    if (!mounted.current) return;
    if (reply.ok) {
      showSnack(reply.message ?? tr('admin.deleted'));
      void _load();
    } else {
      showSnack(reply.message ?? tr('admin.error'), false);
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
    const name = r.name;
    return (
      <li key={`${r.id}-${i}`}>
        <Card inset={12} className="content-card">
          <ContentPreview src={r.image} size="region" />
          <div className="content-card__text">
            <h3 className="content-card__title">{name}</h3>
            <p className="content-card__meta">
              {t('admin.sort_order')}: {r.sortOrder}
            </p>
            {activeChip(r.isActive)}
          </div>
          {editDelete(
            name,
            () => void _openRegionDialog(r),
            () => void _confirmDelete('region', r.id),
          )}
        </Card>
      </li>
    );
  };

  const _buildBannerCard = (b: BannerRecord, i: number) => {
    const active = b.isActive;
    const title = b.name || t('admin.no_title');
    return (
      <li key={`${b.id}-${i}`}>
        <Card inset={12} className="content-card">
          <ContentPreview src={b.image} size="banner" />
          <div className="content-card__text">
            <h3 className="content-card__title">{title}</h3>
            <p className="content-card__meta">
              {t('admin.sort_order')}: {b.sortOrder}
            </p>
            <span className={`content-word${active ? ' content-word--on' : ''}`}>
              {t(active ? 'admin.active' : 'admin.inactive')}
            </span>
          </div>
          {editDelete(
            title,
            () => void _openBannerDialog(b),
            () => void _confirmDelete('banner', b.id),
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
  onSave,
  close,
}: {
  kind: ContentKind;
  record: ContentRecord | undefined;
  count: number;
  onSave: (record: ContentRecord | undefined, input: SheetInput, sheet: SheetHandle) => Promise<void>;
  close: (saved?: boolean) => void;
}) {
  const { t } = useLocale();
  const mounted = useMounted();
  const [name, setName] = useState(() => record?.name ?? '');
  const [sortOrder, setSortOrder] = useState(() => (record ? record.sortOrder : String(count)));
  const [active, setActive] = useState(() => (record ? record.isActive : true));
  const [picked, setPicked] = useState<PickedFile | null>(null);
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);

  // a picture picked again, or the sheet closing, frees the previous pick
  useEffect(
    () => () => {
      if (picked) releasePath(picked.path);
    },
    [picked],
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
    const file = await pickImage();
    if (file && mounted.current) setPicked(file);
  };

  const submit = () => {
    if (savingRef.current) return;
    void onSave(record, { name, sortOrder, active, picked }, handle);
  };

  const region = kind === 'region';
  const preview = picked?.path ?? record?.image ?? '';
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
        <ContentPreview src={preview} size={region ? 'region-sheet' : 'banner-sheet'} />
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
