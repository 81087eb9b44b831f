import { logError } from '../../../util/logger';
import type { CSSProperties } from 'react';
import { Styles } from '../../../util/styles';
import { AudioModel, VoiceRecorder } from '../../components/voiceRecorder';
import { TapWidget } from '../../components/tapWidget';
import type { Gender } from '../../../model/enums';
import {
  confirmChoice,
  confirmDate,
  DATE_PATTERN,
  formatDate,
  indexOfValue,
  initialYmd,
  REGIONS,
  voiceTypeOptions,
} from './pickerValues';
import { showDateWheels, showSingleWheel } from './wheelPicker';
import './formItems.css';

// The small stateless pieces the labelled forms are built from. Each takes its current value from
// the owner and hands every change back through a callback; none keeps a value of its own.

const VALUE_COLOR = '#222222';
const HINT_COLOR = '#666666';

export interface LabelProps {
  text: string;
}

/** The caption at the start of a form row. */
export function Label({ text }: LabelProps) {
  return <div className="form-label">{text}</div>;
}

export interface InputProps {
  value: string;
  hint: string;
  /** Gets the whole text after every edit; nothing is trimmed or checked here. */
  onChanged?: (text: string) => void;
  /** Shown but not editable. */
  disabled?: boolean;
  /** Turns off autocorrection, capitalisation and spell checking (account numbers, ids). */
  noAutocorrect?: boolean;
  /** Accessible name; the hint when none is given. */
  label?: string;
}

/** A one-line text field without border or counter. */
export function Input({ value, hint, onChanged, disabled = false, noAutocorrect = false, label }: InputProps) {
  const plain = noAutocorrect ? { autoCorrect: 'off', autoCapitalize: 'off', spellCheck: false } : {};
  return (
    <div className="form-input">
      <input
        type="text"
        value={value}
        placeholder={hint}
        aria-label={label ?? hint}
        disabled={disabled}
        {...plain}
        onChange={(e) => onChanged?.(e.target.value)}
      />
    </div>
  );
}

export interface HintProps {
  text: string;
  /** CSS colour; the forms use #0389C6. */
  color?: string;
}

/** A line of explanation under a row. */
export function Hint({ text, color = '#0389C6' }: HintProps) {
  return (
    <div className="form-hint" style={{ color }}>
      {text}
    </div>
  );
}

export interface SectionTitleProps {
  text: string;
  /** CSS colour; the forms use #222222. */
  color?: string;
}

/** The heading of a form section. */
export function SectionTitle({ text, color = VALUE_COLOR }: SectionTitleProps) {
  return (
    <div className="form-section-title" style={{ color }}>
      {text}
    </div>
  );
}

export interface SectionDividerProps {
  /** CSS colour of the 1-pixel line; the forms use black at 12 %. */
  color?: string;
}

/** A thin line between two form sections. */
export function SectionDivider({ color = 'rgba(0, 0, 0, 0.12)' }: SectionDividerProps) {
  return <div className="form-section-divider" style={{ borderBottomColor: color }} />;
}

export interface ButtonProps {
  text: string;
  onTap?: () => void;
  /** Drawn in the theme's disabled colour; a tap then does nothing. */
  disabled?: boolean;
}

/** The form's primary button, last in the form. */
export function Button({ text, onTap, disabled = false }: ButtonProps) {
  const style: CSSProperties = { background: disabled ? Styles.disabledThemeColor : Styles.themeColor };
  return (
    <div className="form-button-row">
      <TapWidget className="form-button" style={style} onTap={disabled ? undefined : onTap}>
        {text}
      </TapWidget>
    </div>
  );
}

/** The value-field look of the pickers and the voice field: one line that opens its editor when tapped. */
function ValueField({ text, hasValue, onTap }: { text: string; hasValue: boolean; onTap: () => void }) {
  return (
    <div className="form-value">
      <TapWidget className="form-value-text" style={{ color: hasValue ? VALUE_COLOR : HINT_COLOR }} onTap={onTap}>
        {text}
      </TapWidget>
    </div>
  );
}

export interface VoiceInputProps {
  /** What the field shows; the owner sets it (for example "录制完成[12秒]" after a recording). */
  text: string;
  /** The clip's local path or URL, "" when there is none. */
  path: string;
  /** The clip's length in whole seconds. */
  duration: number;
  /** Gets a newly confirmed clip; re-confirming the clip the field already has calls nothing. */
  onChanged?: (path: string, seconds: number) => void;
}

/** The form field of a recorded voice introduction: a tap opens the voice recorder on the current clip. */
export function VoiceInput({ text, path, duration, onChanged }: VoiceInputProps) {
  const openRecorder = () => {
    const recorder = new VoiceRecorder(new AudioModel(path, duration), (newPath, seconds) => {
      if (newPath !== path) onChanged?.(newPath, seconds);
    });
    void recorder.showModal().catch(logError);
  };
  return <ValueField text={text} hasValue={path !== ''} onTap={openRecorder} />;
}

export interface DatePickerProps {
  value?: Date | null;
  hint: string;
  onChanged?: (value: Date) => void;
  /** A date-fns pattern; the profile editor passes "yyyy-MM-dd". */
  dateFormat?: string;
}

/** A date field: a tap opens the year, month and day wheels (1970 to this year). */
export function DatePicker({ value, hint, onChanged, dateFormat = DATE_PATTERN }: DatePickerProps) {
  const text = formatDate(value, dateFormat);
  const open = () =>
    showDateWheels('选择日期', initialYmd(value), (selection) => {
      const chosen = confirmDate(selection, value, dateFormat);
      if (chosen) onChanged?.(chosen);
    });
  return <ValueField text={text || hint} hasValue={text !== ''} onTap={open} />;
}

export interface CityPickerProps {
  /** The chosen region, "" when none. */
  value: string;
  hint: string;
  onChanged?: (value: string) => void;
}

/** A region field: a tap opens one wheel over the 34 regions. */
export function CityPicker({ value, hint, onChanged }: CityPickerProps) {
  const open = () =>
    showSingleWheel('选择省份', REGIONS, indexOfValue(REGIONS, value), (index) => {
      const chosen = confirmChoice(REGIONS, index, value);
      if (chosen !== null) onChanged?.(chosen);
    });
  return <ValueField text={value || hint} hasValue={value !== ''} onTap={open} />;
}

export interface VoiceTypePickerProps {
  /** The chosen voice type, "" when none. */
  value: string;
  hint: string;
  gender: Gender;
  onChanged?: (value: string) => void;
}

/** A voice-type field: a tap opens one wheel over the voice types of `gender`. */
export function VoiceTypePicker({ value, hint, gender, onChanged }: VoiceTypePickerProps) {
  const open = () => {
    const options = voiceTypeOptions(gender);
    showSingleWheel('选择声音属性', options, indexOfValue(options, value), (index) => {
      const chosen = confirmChoice(options, index, value);
      if (chosen !== null) onChanged?.(chosen);
    });
  };
  return <ValueField text={value || hint} hasValue={value !== ''} onTap={open} />;
}
