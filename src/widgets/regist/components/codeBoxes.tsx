import { TapWidget } from '../../components/tapWidget';
import { SMS_CODE_CHARS } from '../registRules';
import './codeBoxes.css';

export interface CodeBoxesProps {
  code: string;
  /** The page name, the prefix of the row's event id. */
  pageName: string;
  onTap: () => void;
}

/** The four boxes of the SMS code, each showing its character of the code as typed. */
export function CodeBoxes({ code, pageName, onTap }: CodeBoxesProps) {
  const chars = [...code];
  return (
    <TapWidget className="code-boxes" event={`${pageName}&focusInput`} label="验证码" onTap={onTap}>
      {Array.from({ length: SMS_CODE_CHARS }, (_, i) => (
        <span key={i} className="code-box" data-testid="code-box">
          {chars[i] ?? ''}
        </span>
      ))}
    </TapWidget>
  );
}
