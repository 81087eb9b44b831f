import { useEffect, useRef } from 'react';
import { assetUrl } from '../../../assets/assets';
import { useNotifier } from '../../../core/useNotifier';
import { TapWidget } from '../../components/tapWidget';
import type { FocusNode } from './composerControllers';
import { type ComposerIcon, SubView } from '../composerRules';
import { TintedIcon } from './messageContents';
import './chatComposer.css';

const RED = '#e44141';
const INK = '#222';

const ICONS: Record<ComposerIcon, { picture: string; event: string; label: string; panel: SubView | null }> = {
  voice: { picture: 'assets/svg/tab-voice.svg', event: '&mic-hov', label: '语音', panel: SubView.voice },
  phone: { picture: 'assets/svg/tab-phone.svg', event: '&showPhoneView', label: '连麦', panel: null },
  gift: { picture: 'assets/svg/tab-gift.svg', event: '&gift-hov', label: '礼物', panel: null },
  skill: { picture: 'assets/svg/tab-skill.svg', event: '&skill-hov', label: '技能', panel: SubView.skill },
  more: { picture: 'assets/svg/tab-more.svg', event: '&more-hov', label: '功能', panel: SubView.more },
};

export interface ChatComposerProps {
  pageName: string;
  text: string;
  focusNode: FocusNode;
  panel: SubView;
  icons: readonly ComposerIcon[];
  onText(text: string): void;
  onSend(): void;
  /** Answers "focus" when the field is to take the focus instead of the panel opening. */
  onEmojiButton(): 'focus' | 'panel';
  onIcon(icon: ComposerIcon): void;
}

/** The chat's foot: the text field with its emoji button over the bar of panel icons. */
export function ChatComposer(props: ChatComposerProps) {
  const { focusNode, panel } = props;
  const field = useRef<HTMLTextAreaElement>(null);
  const hasFocus = useNotifier(focusNode, () => focusNode.hasFocus);
  // The page takes the focus away for a panel: the keyboard goes with it.
  useEffect(() => {
    const el = field.current;
    if (!hasFocus && el && document.activeElement === el) el.blur();
  }, [hasFocus]);
  // The field grows with its lines up to its limit, then scrolls.
  useEffect(() => {
    const el = field.current;
    if (!el) return;
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }, [props.text]);

  return (
    <div className="chat-composer">
      <div className="chat-input-row">
        <textarea
          ref={field}
          className="chat-input"
          rows={1}
          value={props.text}
          placeholder="输入消息"
          aria-label="输入消息"
          enterKeyHint="send"
          autoCorrect="off"
          autoComplete="on"
          onChange={(e) => props.onText(e.target.value)}
          onFocus={() => focusNode.requestFocus()}
          onBlur={() => focusNode.unfocus()}
          onKeyDown={(e) => {
            // The keyboard's send key; an IME still composing keeps its Enter.
            if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return;
            e.preventDefault();
            props.onSend();
          }}
        />
        <button
          type="button"
          className="chat-emoji-button"
          aria-label="表情"
          aria-pressed={panel === SubView.face}
          // The field keeps the focus until the page moves it.
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => {
            if (props.onEmojiButton() === 'focus') field.current?.focus();
          }}
        >
          <TintedIcon
            src={assetUrl('assets/svg/emoji.svg')}
            color={panel === SubView.face ? RED : INK}
            className="chat-icon"
          />
        </button>
      </div>
      <div className="chat-icon-bar" role="toolbar" aria-label="输入方式">
        {props.icons.map((icon) => {
          const spec = ICONS[icon];
          const picture = assetUrl(spec.picture);
          return (
            <TapWidget
              key={icon}
              className="chat-icon-cell"
              event={`${props.pageName}${spec.event}`}
              label={spec.label}
              onTap={() => props.onIcon(icon)}
            >
              {icon === 'phone' || icon === 'gift' ? (
                <img className="chat-icon" src={picture} alt="" />
              ) : (
                <TintedIcon src={picture} color={spec.panel === panel ? RED : INK} className="chat-icon" />
              )}
            </TapWidget>
          );
        })}
      </div>
    </div>
  );
}

/** What the chat shows over its middle while a clip records. */
export function RecordingOverlay({ cancel }: { cancel: boolean }) {
  return (
    <div className="chat-recording" role="status">
      <img src={assetUrl(cancel ? 'assets/chat-cancel-btn.png' : 'assets/chat-mic-btn.png')} alt="" />
      <span>{cancel ? '松手取消发送' : '手指上滑取消'}</span>
    </div>
  );
}
