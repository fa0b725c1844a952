/*
 * Draws a native checkbox exposed as a switch, with a decorative track and thumb beside it. It
 * keeps no state: the parent passes checked and must store the value onChange hands back, or the
 * switch stays put.
 */
import './ToggleSwitch.css';

/** An on/off switch with its label, in the accent colour when on. */
export function ToggleSwitch({
  label,
  checked,
  onChange,
  disabled,
}: {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  disabled?: boolean;
}) {
  return (
    <label className={`toggle-switch${disabled ? ' toggle-switch--disabled' : ''}`}>
      <span className="toggle-switch__label">{label}</span>
      <input
        type="checkbox"
        role="switch"
        className="toggle-switch__input"
        checked={checked}
        disabled={disabled}
        onChange={(e) => onChange(e.target.checked)}
      />
      <span className="toggle-switch__track" aria-hidden="true">
        <span className="toggle-switch__thumb" />
      </span>
    </label>
  );
}
