import type { CSSProperties, MouseEvent } from 'react';
import { assetUrl } from '../../assets/assets';
import { Styles } from '../../util/styles';
import { useGraphemeLimit } from './graphemeInput';
import './iconField.css';

export type IconFieldKind = 'text' | 'numeric' | 'password';

export interface IconFieldProps {
  /** The icon at the field's left edge, an asset name ("assets/phone-icon.png"). */
  icon: string;
  /** The icon's edge in design units. */
  iconSize: number;
  /** Where the text starts, in design units from the field's left edge. */
  inset: number;
  value: string;
  hint: string;
  /** At most this many characters as the user sees them (an emoji counts once). */
  maxChars: number;
  /** numeric: a digit keyboard; password: obscured text on the e-mail keyboard. */
  kind?: IconFieldKind;
  autoFocus?: boolean;
  autoComplete?: string;
  /** Shows the green check mark at the field's right end (the caller decides when the text earns it). */
  checked?: boolean;
  /** Called when the field gains or loses the focus. */
  onFocusChange?: () => void;
  /** Gets the whole text after every edit; nothing is trimmed here. */
  onChanged: (text: string) => void;
}

const KINDS: Record<IconFieldKind, { type: string; inputMode: 'text' | 'numeric' | 'email' }> = {
  text: { type: 'text', inputMode: 'text' },
  numeric: { type: 'text', inputMode: 'numeric' },
  password: { type: 'password', inputMode: 'email' },
};

/**
 * The one-line field of the sign-in and profile forms: an icon in front of the text, a grey
 * underline that takes the theme colour while the field has the focus, no counter.
 */
export function IconField({
  icon,
  iconSize,
  inset,
  value,
  hint,
  maxChars,
  kind = 'text',
  autoFocus,
  autoComplete,
  checked = false,
  onFocusChange,
  onChanged,
}: IconFieldProps) {
  const limit = useGraphemeLimit<HTMLInputElement>(maxChars, onChanged, value);
  const { type, inputMode } = KINDS[kind];
  const style = {
    '--icon-field-focus': Styles.themeColor,
    '--icon-field-icon': iconSize,
    '--icon-field-inset': inset,
  } as CSSProperties;
  return (
    <div className="icon-field" style={style}>
      <img className="icon-field-icon" src={assetUrl(icon)} alt="" />
      <input
        className="icon-field-input"
        type={type}
        inputMode={inputMode}
        autoFocus={autoFocus}
        autoComplete={autoComplete}
        value={value}
        placeholder={hint}
        aria-label={hint}
        {...limit}
        onFocus={(e) => {
          limit.onFocus(e);
          onFocusChange?.();
        }}
        onBlur={onFocusChange}
      />
      {checked && (
        <svg className="icon-field-check" viewBox="0 0 24 24" role="img" aria-label="已填写">
          <path d="M4.5 12.5 L10 18 L19.5 6.5" />
        </svg>
      )}
    </div>
  );
}

/**
 * The body tap of a form page: a tap outside the fields closes the on-screen keyboard (the
 * page's buttons handle their own taps and do not reach the body).
 */
export function closeKeyboardOutsideFields(e: MouseEvent): void {
  if (e.target instanceof Element && e.target.closest('input, textarea')) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}
