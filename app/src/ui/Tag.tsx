import type { LucideIcon } from 'lucide-react';
import { toneClass, type Tone } from './tone';

/** A small label with an icon: grey for a fact (a place), tinted for what stands out (the pay). */
export function Tag({
  icon: Icon,
  label,
  tone,
  lang,
}: {
  icon: LucideIcon;
  label: string;
  tone: Tone;
  /** The label's language when it is not the interface's. */
  lang?: string;
}) {
  return (
    <span className={`app-tag app-tag--${tone === 'muted' ? 'plain' : 'tinted'} ${toneClass(tone)}`}>
      <Icon size={12} aria-hidden="true" />
      <span className="app-tag__label" lang={lang}>
        {label}
      </span>
    </span>
  );
}
