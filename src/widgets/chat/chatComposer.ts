import type { ChatListener } from '../../listeners/chatListener';
import type { UserListener } from '../../listeners/userListener';
import type { Friend } from '../../model/friend';
import { textContent } from '../../model/messageContent';
import { logError } from '../../util/logger';
import type { Util } from '../../util/util';
import {
  CALL_RUNNING_TOAST,
  CHAT_TIP_MARK_TOAST,
  emojiKeyText,
  NO_STAR_TOAST,
  SubView,
  textCoinPasses,
  typedText,
} from './composerRules';
import type { TextController } from './components/composerControllers';

export interface ChatComposerDeps {
  chat: Pick<ChatListener, 'sendMessage' | 'pushNote' | 'getPhoneFriend'>;
  users: Pick<UserListener, 'user'>;
  util: Pick<Util, 'toast'>;
  /** The composer field's text, owned by the page. */
  text: TextController;
  /** The emoji token rules the page built when it opened. */
  emojiTailReg(): RegExp;
  emojiTokenReg(): RegExp;
  /** Whether the signed-in user is the clerk of the pair. */
  clerkSide(): boolean;
  friend(): Friend | null;
  /** The panel shown under the field. */
  subView(): SubView;
  showSubView(index: SubView): void;
  setState(change: () => void): void;
}

/** What the composer does: typing, the emoji keys, the voice icon and sending a text. */
export class ChatComposer {
  constructor(private readonly deps: ChatComposerDeps) {}

  /** The field's text changed: a token typed by hand, or one whose "]" went, vanishes whole. */
  onTextChanged(text: string): void {
    const { deps } = this;
    deps.setState(() => (deps.text.text = typedText(text, deps.emojiTailReg()) ?? text));
  }

  /** The emoji button: the emoji panel, or from it back to the keyboard (the view focuses the field). */
  onEmojiButton(): 'focus' | 'panel' {
    if (this.deps.subView() === SubView.face) return 'focus';
    this.deps.showSubView(SubView.face);
    return 'panel';
  }

  /** The voice icon: its panel, unless a voice call is still up. */
  onVoiceIcon(): void {
    if (this.deps.chat.getPhoneFriend !== null) {
      this.deps.util.toast(CALL_RUNNING_TOAST);
      return;
    }
    this.deps.showSubView(SubView.voice);
  }

  /** The emoji panel's keys, after the panel's own coin check. */
  emojiKey(key: string): void {
    const { deps } = this;
    deps.setState(() => (deps.text.text = emojiKeyText(deps.text.text, key, deps.emojiTokenReg())));
  }

  /** The emoji panel's send key: the composer's text, when there is any. */
  emojiSend(): void {
    if (this.deps.text.text.trim() !== '') this.textComplete();
  }

  /**
   * Sends the typed text. A text holding the chat tip mark is refused with a toast, and one refused
   * for coins gets the coin note; either way the text stays in the field.
   */
  textComplete(): void {
    const { deps } = this;
    if (deps.text.text.trim() === '') return;
    const content = textContent(deps.text.text);
    if (content === null) {
      deps.util.toast(CHAT_TIP_MARK_TOAST);
      return;
    }
    if (!this.checkChatStar()) return;
    void deps.chat.sendMessage('text', content).catch(logError);
    deps.setState(() => (deps.text.text = ''));
  }

  /** The coin rule of a text, by the role toward the peer. */
  checkChatStar(): boolean {
    const { deps } = this;
    const passes = textCoinPasses({
      clerkOfPair: deps.clerkSide(),
      stars: deps.users.user?.stars ?? null,
      chatFree: deps.friend()?.isChatFree ?? null,
    });
    if (passes) return true;
    deps.chat.pushNote();
    deps.util.toast(NO_STAR_TOAST);
    return false;
  }
}
