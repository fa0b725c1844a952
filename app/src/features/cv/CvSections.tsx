/*
 * Draws the cards of repeatable entries in the CV form and the title row they share. Nothing is
 * stored here: entries come in as props, and each add, edit or remove goes out through update as a
 * function from the old list to the new one. Entries are matched by id, while their visible
 * numbers come from their position.
 */
import { Plus, Trash2, type LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { useLocale } from '../../platform/i18n';
import { Card } from '../../ui/Card';
import { LabeledField } from '../../ui/LabeledField';

export interface EntryField<K extends string> {
  key: K;
  /**
   * A translation key, resolved when the field is drawn; the section's title and labels arrive as
   * finished text.
   */
  labelKey: string;
  icon: LucideIcon;
  maxLines?: number;
}

export function SectionTitle({
  icon: Icon,
  title,
  action,
}: {
  icon: LucideIcon;
  title: string;
  action?: ReactNode;
}) {
  return (
    <div className="cv-section-title">
      <Icon size={19} className="cv-section-title__icon" aria-hidden="true" />
      <h2 className="cv-section-title__text">{title}</h2>
      {action}
    </div>
  );
}

function AddButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className="text-button text-button--accent cv-add" onClick={onClick}>
      <Plus size={16} aria-hidden="true" />
      {label}
    </button>
  );
}

/** A card of repeatable entries (experience, education): add, edit and remove; one always stays. */
export function EntrySection<K extends string, E extends { id: number } & Record<K, string>>({
  icon,
  title,
  addLabel,
  entryLabel,
  fields,
  entries,
  make,
  update,
}: {
  icon: LucideIcon;
  title: string;
  addLabel: string;
  entryLabel: string;
  fields: ReadonlyArray<EntryField<K>>;
  entries: E[];
  /**
   * Must give each new entry an id not yet in the list, because edits, removals and React keys all
   * go by it.
   */
  make: () => E;
  /** Applies a change to the latest list of entries. */
  update: (change: (entries: E[]) => E[]) => void;
}) {
  const { t } = useLocale();
  // Returns the change handler for one field of one entry. Only the entry with that id is copied
  // with the new value; the others keep their identity.
  const setValue = (id: number, key: K) => (value: string) =>
    update((list) => list.map((e) => (e.id === id ? { ...e, [key]: value } : e)));
  // The length is checked inside the change, not just on the button: with two entries and two
  // quick removals, the second finds one entry left and returns the list as it is.
  const remove = (id: number) =>
    update((list) => (list.length <= 1 ? list : list.filter((e) => e.id !== id)));
  return (
    <Card>
      <SectionTitle
        icon={icon}
        title={title}
        action={<AddButton label={addLabel} onClick={() => update((list) => [...list, make()])} />}
      />
      <div className="cv-editor__entries">
        {entries.map((e, i) => (
          <Entry
            key={e.id}
            heading={`${entryLabel} ${i + 1}`}
            canRemove={entries.length > 1}
            onRemove={() => remove(e.id)}
          >
            {fields.map((f) => (
              <LabeledField
                key={f.key}
                label={t(f.labelKey)}
                icon={f.icon}
                value={e[f.key]}
                onChange={setValue(e.id, f.key)}
                maxLines={f.maxLines}
              />
            ))}
          </Entry>
        ))}
      </div>
    </Card>
  );
}

/**
 * The heading also goes into the remove button's label, so that screen readers can tell the
 * otherwise equal buttons apart. Removing the first of three entries renumbers the rest to 1 and
 * 2.
 */
function Entry({
  heading,
  canRemove,
  onRemove,
  children,
}: {
  heading: string;
  canRemove: boolean;
  onRemove: () => void;
  children: ReactNode;
}) {
  const { t } = useLocale();
  return (
    <section className="cv-entry" aria-label={heading}>
      <div className="cv-entry__head">
        <h3 className="cv-entry__title">{heading}</h3>
        <button
          type="button"
          className="icon-button cv-entry__remove"
          aria-label={`${t('cv.delete')}: ${heading}`}
          disabled={!canRemove}
          onClick={onRemove}
        >
          <Trash2 size={18} aria-hidden="true" />
        </button>
      </div>
      <div className="cv-entry__fields">{children}</div>
    </section>
  );
}
