import { type ReactNode, useState } from 'react';
import { Input, Label } from './formItems';
import './formRows.css';

/** One row of a labelled form: the caption, then the field. */
export function FormRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="form-row">
      <Label text={label} />
      {children}
    </div>
  );
}

export interface HeldInputProps {
  /** The text the field starts with; later changes of it are not shown. */
  initial: string;
  hint: string;
  onChanged: (text: string) => void;
  /** Accessible name; the hint when none is given. */
  label?: string;
}

/**
 * A text field that keeps what is typed itself, so its owner can take each edit without redrawing
 * the whole form; the field outlives the owner's redraws and still shows the text.
 */
export function HeldInput({ initial, hint, onChanged, label }: HeldInputProps) {
  const [text, setText] = useState(initial);
  return (
    <Input
      value={text}
      hint={hint}
      label={label}
      onChanged={(t) => {
        setText(t);
        onChanged(t);
      }}
    />
  );
}
