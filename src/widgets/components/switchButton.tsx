import './switchButton.css';

export interface SwitchButtonProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  /** The accessible name: the caption of the row it sits in. */
  label: string;
  /** CSS colour of the track while on. */
  activeColor?: string;
}

/** An iOS-style on/off switch; a tap hands over the opposite value, the owner decides what shows. */
export function SwitchButton({ value, onChanged, label, activeColor = '#E44141' }: SwitchButtonProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className={value ? 'switch-button switch-button-on' : 'switch-button'}
      style={value ? { background: activeColor } : undefined}
      onClick={() => onChanged(!value)}
    >
      <span className="switch-button-knob" aria-hidden="true" />
    </button>
  );
}
