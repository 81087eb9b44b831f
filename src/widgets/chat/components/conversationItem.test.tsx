/*
 * Checks rows of the conversation list from model to screen. row() and text() build the data, and
 * draw() sends it through conversationRowView before mounting ConversationItem, so the display
 * rules and the markup are tested together.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Conversation } from '../../../model/conversation';
import { Friend } from '../../../model/friend';
import { Message, MessageStatus } from '../../../model/message';
import { logger } from '../../../util/logger';
import { ConversationItem, conversationRowView } from './conversationItem';

/**
 * Ages are measured from this fixed moment, not from the real clock.
 */
const now = new Date('2026-03-01T12:00:00Z');

/**
 * The overrides are assigned last and replace the defaults, so a test names only the fields it is
 * about.
 */
function row(over: Partial<Friend> = {}, last: Message | null = null, unread = 0) {
  const f = new Friend();
  f.id = '7';
  f.name = '小雪';
  f.grade = 1;
  Object.assign(f, over);
  return new Conversation(f, last, unread);
}

/**
 * Sent three minutes before now, which is where the expected 3分钟前 comes from.
 */
const text = (isSelf: boolean) =>
  new Message(new Date(now.getTime() - 3 * 60_000), 'm', true, isSelf, MessageStatus.sent, 'text', { content: '在吗' });

/**
 * The view is worked out once, here. Changing the conversation afterwards would not alter the row,
 * because it draws from these plain values.
 */
function draw(c: Conversation, opts: { clerkSide?: boolean; viewerVip?: boolean } = {}) {
  const onTap = vi.fn();
  const onLongPress = vi.fn();
  const view = render(
    <ConversationItem
      {...conversationRowView(c, {
        clerkSide: opts.clerkSide ?? false,
        viewerVip: opts.viewerVip ?? false,
        config: {},
        now,
      })}
      conversation={c}
      onTap={onTap}
      onLongPress={onLongPress}
    />,
  );
  return { ...view, onTap, onLongPress };
}

describe('ConversationItem', () => {
  it('shows the alias before the name, the preview, its age and the unread count; a tap opens', () => {
    // An unread count of 120 is too long for the badge and appears as three dots.
    const { onTap } = draw(row({ alias: '歌手' }, text(false), 120));
    expect(screen.getByText('歌手')).toBeInTheDocument();
    expect(screen.queryByText('小雪')).toBeNull();
    expect(screen.getByTestId('conversation-preview')).toHaveTextContent('在吗');
    expect(screen.getByText('3分钟前')).toBeInTheDocument();
    expect(screen.getByTestId('conversation-unread')).toHaveTextContent('...');
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('a peer without messages has an empty preview, no age and no badge', () => {
    const { container } = draw(row());
    expect(screen.getByTestId('conversation-preview')).toHaveTextContent('');
    expect(container.querySelector('.conversation-age')).toHaveTextContent('');
    expect(screen.queryByTestId('conversation-unread')).toBeNull();
  });

  // VIP is decided first and hides the dot. The dot then needs both an online peer and a VIP
  // viewer.
  it.each([
    ['a VIP peer shows the VIP mark to anybody', { vip: true, onlineState: 1 }, false, 'vip'],
    ['a VIP peer shows the VIP mark instead of the dot', { vip: true, onlineState: 1 }, true, 'vip'],
    ['an online peer shows the dot to a VIP viewer', { vip: false, onlineState: 1 }, true, 'dot'],
    ['an online peer shows nothing to other viewers', { vip: false, onlineState: 1 }, false, 'none'],
    ['an offline peer shows nothing', { vip: false, onlineState: 0 }, true, 'none'],
  ])('%s', (_what, over, viewerVip, mark) => {
    draw(row(over), { viewerVip });
    expect(screen.queryByAltText('VIP') !== null).toBe(mark === 'vip');
    expect(screen.queryByLabelText('在线') !== null).toBe(mark === 'dot');
  });

  // Purple marks a peer's message seen from the clerk side; either condition alone is not enough.
  it.each([
    [true, false, true],
    [true, true, false],
    [false, false, false],
  ])('clerk side %s, own message %s: purple %s', (clerkSide, isSelf, purple) => {
    draw(row({}, text(isSelf)), { clerkSide });
    expect(screen.getByTestId('conversation-preview').classList.contains('is-peer')).toBe(purple);
  });

  it.each([
    ['an https avatar', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['an avatar on another http host', 'http://cdn.example.com/a.png', null],
    ['a bare path', '/uploads/a.png', null],
    ['no avatar', '', null],
  ])('%s: drawn only when it may load, else the empty circle', (_name, avatar, src) => {
    // Keeps warnings logged for refused addresses out of the test output.
    vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    const { container } = draw(row({ avatar }));
    const img = container.querySelector('img.conversation-avatar');
    expect(img?.getAttribute('src') ?? null).toBe(src);
    // Image and empty circle share this class, so a count of one proves that exactly one of them
    // is drawn.
    expect(container.querySelectorAll('.conversation-avatar')).toHaveLength(1);
  });
});
