/*
 * Checks what leaves the message field and what stays in it, driving the page state with a faked
 * chat and toast. Each test sets a peer and a coin balance, types through `onTextChanged`, then
 * reads the field and the recorded calls. Sending passes a blank check, the tip mark check and the
 * coin check in that order, and the field empties only when all three let the text through.
 */
import { describe, expect, it } from 'vitest';
import { clerkSide, customerSide, flush, setup, useChatPageEnv } from './chatPageTestKit';

describe('ChatPageState', () => {
  useChatPageEnv();

  describe('the composer', () => {
    const typed = (s: ReturnType<typeof setup>, text: string) => s.state.onTextChanged(text);

    // For a customer 1.5 coins pass and 1.4 do not, unless chatting is free. An `isChatFree` of
    // null counts as not free, so 1.4 coins are refused until the answer has come.
    it.each([
      ['1.5 coins', customerSide(), { stars: 1.5 }, true],
      ['1.4 coins', customerSide(), { stars: 1.4 }, false],
      ['1.4 coins in a free chat', customerSide({ isChatFree: true }), { stars: 1.4 }, true],
      ['1.4 coins before the chat-free answer', customerSide({ isChatFree: null }), { stars: 1.4 }, false],
      ['the clerk of the pair without coins', clerkSide(), { stars: 0 }, true],
    ])('sends a text with %s: %s', async (_name, friend, user, sent) => {
      const s = setup({ friend, user });
      typed(s, '  你好 ');
      s.state._textComplete();
      await flush();
      if (sent) {
        expect(s.chat.sendMessage).toHaveBeenCalledWith('text', '你好');
        expect(s.state.textController.text).toBe('');
      } else {
        expect(s.chat.sendMessage).not.toHaveBeenCalled();
        expect(s.chat.pushNote).toHaveBeenCalledOnce();
        expect(s.util.toast).toHaveBeenCalledWith('聊币不足，发送失败');
        // The refused text keeps its outer spaces: trimming applies to the content sent, not to
        // the field.
        expect(s.state.textController.text).toBe('  你好 ');
      }
    });

    it('sends nothing for blank text, nor a text holding the chat tip mark, which stays with a toast saying why', () => {
      // With 0 coins, a blank text that got as far as the coin check would push the note and
      // toast.
      const s = setup({ user: { stars: 0 } });
      typed(s, '   ');
      s.state._textComplete();
      s.state._emojiSendCallback();
      expect(s.state.textController.text).toBe('   ');
      expect(s.util.toast).not.toHaveBeenCalled();
      typed(s, '看[Orvel聊天]：这里');
      s.state._textComplete();
      expect(s.chat.sendMessage).not.toHaveBeenCalled();
      expect(s.chat.pushNote).not.toHaveBeenCalled();
      expect(s.util.toast.mock.calls).toEqual([['消息不能包含“[Orvel聊天]：”']]);
      expect(s.state.textController.text).toBe('看[Orvel聊天]：这里');
    });

    it('types, inserts and deletes emoji tokens, and sends from the emoji panel', () => {
      const s = setup({ user: { stars: 10 } });
      typed(s, '好[开');
      expect(s.state.textController.text).toBe('好[开');
      // "好[开" is still open typing, but "好[开心" is a known token lacking its "]", as after a
      // backspace, so the whole token goes.
      typed(s, '好[开心');
      expect(s.state.textController.text).toBe('好');
      s.state._emojiCallback('[开心]');
      expect(s.state.textController.text).toBe('好[开心]');
      s.state._emojiCallback('delete');
      expect(s.state.textController.text).toBe('好');
      s.state._emojiCallback('[亲亲]');
      s.state._emojiSendCallback();
      expect(s.chat.sendMessage).toHaveBeenCalledWith('text', '好[亲亲]');
    });

    it('opens the voice panel unless a call is up; the emoji button toggles to the field', () => {
      const s = setup();
      s.chat.getPhoneFriend = s.friend;
      s.state.onVoiceIcon();
      expect(s.util.toast).toHaveBeenCalledWith('当前存在未挂断的连麦');
      expect(s.state.subViewIndex).toBe(0);
      s.chat.getPhoneFriend = null;
      s.state.onVoiceIcon();
      expect(s.state.subViewIndex).toBe(1);
      expect(s.state.onEmojiButton()).toBe('panel');
      expect(s.state.subViewIndex).toBe(2);
      expect(s.state.onEmojiButton()).toBe('focus');
    });

    it('copies only the keys the hold-to-talk panel reports', () => {
      const s = setup();
      s.state.onVoiceState({ voiceState: 1 });
      // This report has no `voiceState`; the 1 set before must survive it.
      s.state.onVoiceState({ voiceCancel: true });
      expect([s.state.voiceState, s.state.voiceCancel]).toEqual([1, true]);
      // 0 and false are real values here, so a copy that tested truthiness would miss them.
      s.state.onVoiceState({ voiceState: 0, voiceCancel: false });
      expect([s.state.voiceState, s.state.voiceCancel]).toEqual([0, false]);
    });
  });
});
