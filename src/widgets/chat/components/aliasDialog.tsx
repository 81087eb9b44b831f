import { useEffect, useRef, useState } from 'react';
import { type OverlayStack, useOverlayHandle } from '../../../core/overlay';
import { logError } from '../../../util/logger';
import { useGraphemeLimit } from '../../components/graphemeInput';
import { ALIAS_MAX_CHARS, limitGraphemes } from '../../components/graphemes';
import './aliasDialog.css';

export interface AliasDialogProps {
  /** The peer's current alias, "" when none. */
  initial: string;
  /** Saves the field's text; the dialog stays open whatever the answer. */
  onSave: (text: string) => Promise<unknown>;
}

/** The remark-name card: a one-line field of at most ten characters, a close and a save button. */
export function AliasDialog({ initial, onSave }: AliasDialogProps) {
  const handle = useOverlayHandle();
  const [text, setText] = useState(() => limitGraphemes(initial));
  const limit = useGraphemeLimit<HTMLInputElement>(ALIAS_MAX_CHARS, setText, text);
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    input.current?.focus();
  }, []);

  const save = () => void onSave(text).catch(logError);

  return (
    <div className="alias-card" onClick={(e) => e.stopPropagation()}>
      <div className="alias-title">修改备注</div>
      <input
        ref={input}
        className="alias-input"
        type="text"
        aria-label="备注"
        placeholder="请输入备注"
        enterKeyHint="done"
        value={text}
        {...limit}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
            e.preventDefault();
            save();
          }
        }}
      />
      <div className="alias-actions">
        <button type="button" className="alias-button alias-close" aria-label="关闭" onClick={() => handle.close()}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M7 7 L17 17 M17 7 L7 17" />
          </svg>
        </button>
        <button type="button" className="alias-button alias-save" aria-label="保存" onClick={save}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M6 12.5 L10.5 17 L18 8" />
          </svg>
        </button>
      </div>
    </div>
  );
}

/** Opens the remark-name dialog over the root layer; a tap outside closes it. */
export function showAliasDialog(
  overlay: OverlayStack,
  initial: string,
  onSave: (text: string) => Promise<unknown>,
): void {
  void overlay
    .showDialog(() => <AliasDialog initial={initial} onSave={onSave} />, { dismissible: true, label: '修改备注' })
    .catch(logError);
}
