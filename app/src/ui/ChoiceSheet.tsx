import { Check, MapPin, type LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { useOverlays } from '../platform/overlays';

/**
 * A list of choices in a sheet (regions, locations): tinted icon tile, label, check on the
 * selected one. One of them is picked, so it reads as a group of radio buttons.
 */
function ChoiceList({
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

/** Opens a sheet that picks one entry of a list; gives the entry picked, or undefined when dismissed. */
export function useChoiceSheet() {
  const overlays = useOverlays();
  return (title: string, items: readonly string[], selected: string, labelOf: (item: string) => string) =>
    overlays.showSheet<string>(
      (close) => (
        <ChoiceSheet title={title} items={items} selected={selected} labelOf={labelOf} onPick={close} />
      ),
      title,
    );
}
