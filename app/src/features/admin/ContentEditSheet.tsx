/*
 * Collects the name, sort order, active switch and picture of one region or banner, starting from
 * the record when there is one. It sends nothing itself: submitting passes the inputs to onSave
 * together with a handle, through which the caller sets the busy state, reports upload progress
 * and closes the sheet. The handle can also tell the caller, after a wait, whether the sheet is
 * still there.
 */
import { ImagePlus, ListOrdered, MapPin, Type, X } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import type { ContentRecord } from '../../api';
import { cityLabel, cityOfRegionName } from '../../domain/cities';
import { useLocale, type Language } from '../../platform/i18n';
import { useMounted } from '../../platform/lifecycle';
import { pickImage, releasePath, type PickedFile } from '../../platform/pickers';
import { LabeledField } from '../../ui/LabeledField';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { ToggleSwitch } from '../../ui/ToggleSwitch';
import { Form } from '../../ui/Form';
import { ContentPreview } from './ContentPreview';
import type { ContentKind, SheetHandle, SheetInput } from './contentInput';

/** The add/edit sheet of a region or a banner; its inputs live only while it is open. */
export function ContentEditSheet({
  kind,
  record,
  count,
  onSave,
  close,
}: {
  kind: ContentKind;
  record: ContentRecord | undefined;
  /**
   * How many records of this kind are listed already; used only when adding.
   */
  count: number;
  onSave: (record: ContentRecord | undefined, input: SheetInput, sheet: SheetHandle) => Promise<void>;
  /**
   * The close button passes nothing; a finished save passes true.
   */
  close: (saved?: boolean) => void;
}) {
  const { t, lang } = useLocale();
  const mounted = useMounted();
  const [name, setName] = useState(() => record?.name ?? '');
  // Kept as text so that a half-typed number is left alone; the page's save parses it, and
  // something like "2a" becomes 0.
  const [sortOrder, setSortOrder] = useState(() => (record ? record.sortOrder : String(count)));
  const [active, setActive] = useState(() => (record ? record.isActive : true));
  const [picked, setPicked] = useState<PickedFile | null>(null);
  const [saving, setSaving] = useState(false);
  const [uploaded, setUploaded] = useState<number | undefined>(undefined);
  // The state above changes what is drawn only at the next render, so two quick submits could both
  // find it false. The ref changes at once and is what submit checks.
  const savingRef = useRef(false);

  // a picture picked again, or the sheet closing, frees the previous pick
  useEffect(
    () => () => {
      // The cleanup sees the pick of its own render: choosing B after A frees A's path, while B's
      // stays valid for the preview.
      if (picked) releasePath(picked.path);
    },
    [picked],
  );

  // A running save holds the handle of the render that submitted. It keeps working after later
  // renders because it reads refs and calls state setters, not values copied from that render.
  const handle: SheetHandle = {
    open: () => mounted.current,
    setSaving: (v) => {
      savingRef.current = v;
      if (mounted.current) setSaving(v);
    },
    setUploaded: (share) => {
      // one draw per whole percent
      const percent = share === undefined ? undefined : Math.floor(share * 100);
      // Setting an equal value draws nothing new: shares of 0.374 and 0.379 both give 37.
      // Undefined removes the bar, whereas 0 shows it empty.
      if (mounted.current) setUploaded(percent);
    },
    close: (saved) => close(saved),
  };

  const pick = async () => {
    const file = await pickImage();
    // Leaving the picker without a file keeps the earlier pick.
    if (file && mounted.current) setPicked(file);
  };

  const submit = () => {
    if (savingRef.current) return;
    void onSave(record, { name, sortOrder, active, picked }, handle);
  };

  const region = kind === 'region';
  // A new pick wins over the stored picture; with neither, the preview gets an empty source.
  const preview = picked?.path ?? record?.image ?? '';
  const heading = record ? t('admin.edit') : t(region ? 'admin.add_region' : 'admin.add_banner');

  return (
    <Form className="content-sheet" onSubmit={submit}>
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
      {region && name.trim() !== '' && <RegionCityHint name={name} lang={lang} />}
      <div className={`content-sheet__picture content-sheet__picture--${kind}`}>
        <ContentPreview src={preview} size={region ? 'region-sheet' : 'banner-sheet'} />
        <button type="button" className="content-pick" onClick={() => void pick()}>
          <ImagePlus size={18} aria-hidden="true" />
          {t('admin.pick_image')}
        </button>
      </div>
      {uploaded !== undefined ? (
        // a value, not text, so that nothing is read out again at each step
        <progress
          className="content-sheet__progress"
          max={100}
          value={uploaded}
          aria-label={t('admin.uploading_picture')}
        />
      ) : null}
      <LabeledField
        label={t('admin.sort_order')}
        icon={ListOrdered}
        value={sortOrder}
        onChange={setSortOrder}
        keyboardType="numeric"
      />
      <ToggleSwitch label={t('admin.active')} checked={active} onChange={setActive} />
      <PrimaryButton label={t('admin.save')} loading={saving} type="submit" />
    </Form>
  );
}

/** Which city a region card's name stands for, so that cards for every city can be made. */
function RegionCityHint({ name, lang }: { name: string; lang: Language }) {
  const { t } = useLocale();
  // Worked out from the field's current text, so the hint follows the typing before anything is
  // saved.
  const city = cityOfRegionName(name);
  return (
    <p className="content-sheet__city" aria-live="polite">
      {city ? t('admin.region_city', { v: cityLabel(city, lang) }) : t('admin.region_no_city')}
    </p>
  );
}
