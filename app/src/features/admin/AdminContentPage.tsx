/*
 * Loads regions and banners, inactive ones included, into two lists and lets each record be added,
 * edited or deleted. Adding and editing open one sheet, which hands its input back to a single
 * save routine; that uploads a new picture first, then sends the record, and steers the sheet
 * through the handle it was given. A successful save or delete fetches both lists again instead of
 * patching them. Replies that come after the page is gone do not touch its lists.
 */
import { GalleryHorizontal, MapPin, Pencil, Plus, Trash2, type LucideIcon } from 'lucide-react';
import { useCallback, useEffect, useState } from 'react';
import { BANNER_PICTURE_MAX_SIDE, REGION_PICTURE_MAX_SIDE } from '@velto/shared/limits';
import { useApi, type BannerRecord, type ContentRecord, type RegionRecord } from '../../api';
import { cityLabel, cityOfRegionName } from '../../domain/cities';
import { contentLang } from '../../domain/contentLanguage';
import { tr, useLocale } from '../../platform/i18n';
import { useMounted } from '../../platform/lifecycle';
import { showError, showSuccess } from '../../platform/messageBar';
import { useOverlays } from '../../platform/overlays';
import { fitPhoto } from '../../platform/pickers';
import { Card } from '../../ui/Card';
import { RefreshableListScaffold } from '../../ui/RefreshableListScaffold';
import { ContentEditSheet } from './ContentEditSheet';
import { parseSortOrder, type ContentKind, type SheetHandle, type SheetInput } from './contentInput';
import { ContentPreview } from './ContentPreview';
import './AdminContentPage.css';

/** A camera photo goes up no larger than the server keeps it: a phone's photo is 3-6 MB. */
const PICTURE_MAX_SIDE: Record<ContentKind, number> = {
  banner: BANNER_PICTURE_MAX_SIDE,
  region: REGION_PICTURE_MAX_SIDE,
};

/** The administrator's page for the home screen's regions and banners. */
export function AdminContentPage() {
  const { t, lang } = useLocale();
  const api = useApi();
  const overlays = useOverlays();
  const mounted = useMounted();
  const [regions, setRegions] = useState<RegionRecord[]>([]);
  const [banners, setBanners] = useState<BannerRecord[]>([]);
  const [loading, setLoading] = useState(true);

  // Memoised because the effect below depends on it: a new function at each render would start
  // another load, whose state changes would render again, without end. With this it runs on the
  // first visit and when the api object changes.
  const _load = useCallback(async () => {
    setLoading(true);
    // Both requests go out together and neither list is set until both are back, so new regions
    // are not drawn beside old banners. Inactive records are asked for too, since this page is
    // where they can be switched on again.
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
    // A region has to have a name, and spaces alone count as none; a banner may go without. This
    // comes before the saving state is set, so returning here leaves nothing to undo.
    if (kind === 'region' && input.name.trim() === '') {
      showSnack(tr('admin.name_required'), false);
      return;
    }
    // While this is set the sheet ignores further submits, so a second press cannot send the
    // record twice. Each return below passes through the finally block, which clears it.
    sheet.setSaving(true);
    try {
      // Starting from the stored picture lets an edit without a new pick keep it; a new record
      // starts with none.
      let image = existing?.image ?? '';
      if (input.picked) {
        const file = await fitPhoto(input.picked.file, PICTURE_MAX_SIDE[kind]);
        // Shows the progress bar at zero once the photo has been fitted, before the upload reports
        // its first share.
        sheet.setUploaded(0);
        const url = await api.uploadContentPicture(file, kind, sheet.setUploaded);
        // A sheet closed during the upload means the change was given up, so the record is not
        // sent.
        if (!mounted.current || !sheet.open()) return;
        sheet.setUploaded(undefined);
        // saving the old picture instead would say "Saved" for a change that did not happen
        if (!url) {
          showSnack(tr('admin.image_upload_failed'), false);
          return;
        }
        image = url;
      }
      // Tested after the upload, when the image is either the new address or the stored one. A
      // banner cannot be saved without a picture; a region can.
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
        // The sheet stays open with its input after a refusal, so the same values can be corrected
        // and sent again.
        showSnack(reply.message ?? tr('admin.error'), false);
      }
    } finally {
      // Reached on the early returns and on a thrown error as well; without it a sheet still open
      // would stay busy and refuse each later submit.
      if (sheet.open()) {
        sheet.setUploaded(undefined);
        sheet.setSaving(false);
      }
    }
  };

  // Fixes the kind, so the sheet's onSave needs only the record, the input and the handle.
  const saveRegion = (region: RegionRecord | undefined, input: SheetInput, sheet: SheetHandle) =>
    save('region', region, input, sheet);
  const saveBanner = (banner: BannerRecord | undefined, input: SheetInput, sheet: SheetHandle) =>
    save('banner', banner, input, sheet);

  // A missing record means adding. The count is the suggested sort order of a new record: with
  // three regions listed the field starts at 3, which follows 0, 1 and 2. The sheet keeps the
  // callbacks of the render that opened it, which is harmless because save reads neither list.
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

  // Nothing is sent without a yes. After a refusal the lists stay as they are and the reason is
  // shown, in the server's words when it gives some.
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
    // JSX takes a lower-case tag for an HTML element, so the component needs a capitalised name to
    // be drawn.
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

  // For region cards; banner cards write the same two words in a span with a class of its own.
  const activeChip = (active: boolean) => (
    <span className={`content-chip${active ? ' content-chip--on' : ''}`}>
      {t(active ? 'admin.active' : 'admin.inactive')}
    </span>
  );

  // The buttons show only icons, so their labels carry the record's name; otherwise a screen
  // reader would read the same two words on each card.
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
    // the card is stored under the name typed; say which city it shows in the interface language
    const city = cityOfRegionName(name);
    // Empty when the name matches no city. The card also leaves the line out when the label equals
    // the name, which would just be shown twice.
    const shown = city ? cityLabel(city, lang) : '';
    // The index in the key keeps keys distinct even if two records share an id.
    return (
      <li key={`${r.id}-${i}`}>
        <Card inset={12} className="content-card">
          <ContentPreview src={r.image} size="region" />
          <div className="content-card__text">
            <h3 className="content-card__title" lang={contentLang(name, lang)}>
              {name}
            </h3>
            {shown !== '' && shown !== name && <p className="content-card__meta">{shown}</p>}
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
    // An empty name counts as missing here, hence || and not ??. The placeholder is already in the
    // interface language, so the heading gets a lang attribute only for a stored name.
    const title = b.name || t('admin.no_title');
    return (
      <li key={`${b.id}-${i}`}>
        <Card inset={12} className="content-card">
          <ContentPreview src={b.image} size="banner" />
          <div className="content-card__text">
            <h3 className="content-card__title" lang={b.name ? contentLang(title, lang) : undefined}>
              {title}
            </h3>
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

  // Refreshing runs the same load as the first visit, and the old records stay in state until the
  // new ones arrive.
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
