/*
 * Tests the bubble style page in the rendered app and, in the last group, its rules as plain
 * functions. `open` puts the configuration and the user store in place before it pushes the page,
 * because the page state copies both once at set-up and ignores later changes. The tests then read
 * the grid through `top`, `cells` and `marked`, tap styles and save, and compare the request, the
 * toast and the stored id.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { HttpService } from '../../http/httpService';
import { UserListener } from '../../listeners/userListener';
import { type BubbleStyle, decodeBubbleStyle } from '../../model/bubbleStyle';
import { MethodType } from '../../model/enums';
import { renderApp } from '../../test/appHarness';
import { Global } from '../../util/global';
import { Util } from '../../util/util';
import { LoadingView } from '../components/loadingView';
import { BubbleStylePage } from './bubbleStylePage';
import { BUILTIN_STYLE, lockedText, styleBadge, stylePreview, styleRows } from './bubbleStyleRules';

/**
 * Limits queries to the last route in the document, so pages below it on the navigator cannot
 * match.
 */
const top = () => within(document.querySelector<HTMLElement>('.route:last-child')!);
const users = () => Global.context!.read(UserListener);
/**
 * Counts the cells of each row with the empty places included, so a filled-up row counts as 3
 * however few styles it holds.
 */
const cells = () => [...document.querySelectorAll('.route:last-child .bubble-row')].map((r) => r.children.length);
const marked = () =>
  top()
    .getAllByRole('radio')
    .filter((c) => c.getAttribute('aria-checked') === 'true');

/**
 * Raw configuration records, used both through `setConfig` and directly as the `grades` argument
 * of the rules. There is no grade 9, which the badge test relies on.
 */
const GRADES = [
  { id: 1, name: '青铜', card_color: 'FF111111,FF222222' },
  { id: 2, name: '白银', card_color: 'FF333333,FF444444' },
  { id: 3, name: '黄金', card_color: 'FFF3C65A,FFD1891E' },
];
/**
 * A style as the configuration spells it, with snake_case keys; `extra` comes last and so replaces
 * any default.
 */
const style = (id: number, grade: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `S${id}`,
  background: 'FFFFFFFF',
  bubble_color: 'FF000000,FF111111',
  bubble_border: '',
  text_color: 'FFFFFFFF',
  grade_id: grade,
  ...extra,
});
/** The style as the page reads it. */
const record = (id: number, grade: number, extra: Record<string, unknown> = {}): BubbleStyle =>
  decodeBubbleStyle(style(id, grade, extra))!;

let request: MockInstance<HttpService['request']>;
let toast: MockInstance<Util['toast']>;

function open(styles: unknown[] | undefined, stored: number | null = null, level?: Record<string, unknown>) {
  // With `styles` undefined the key is left out altogether, which is a different case from an
  // empty list.
  Util.instance.setConfig({ user_grades: GRADES, ...(styles ? { user_chat_styles: styles } : {}) });
  renderApp();
  act(() => {
    // `initUser` comes first, then the level and the stored id are laid over it; all of it must
    // happen before the push, since the page picks up its selection at set-up.
    users().initUser();
    if (level) users().updateUserGrade(level);
    if (stored !== null) users().setChatstyleId(stored);
    void Global.context!.navigator.push(() => (
      <BubbleStylePage pageName="BubbleStylePage" util={Util.instance} http={HttpService.instance} />
    ));
  });
}

beforeEach(() => {
  request = vi.spyOn(HttpService.instance, 'request').mockResolvedValue({ errno: 0, errmsg: '', data: {} });
  toast = vi.spyOn(Util.instance, 'toast').mockImplementation(() => {});
});

describe('the style grid', () => {
  // The built-in style takes the first place, so three configured styles make four cells: rows of
  // 3 and 3 with two places empty. Two configured styles fill one row exactly.
  it.each([
    ['no configured style', undefined, [3], 2],
    ['an empty list', [], [3], 2],
    ['four styles in all', [style(1, 1), style(2, 2), style(3, 3)], [3, 3], 2],
    ['three styles in all', [style(1, 1), style(2, 1)], [3], 0],
  ])('%s: rows of %j cells with %s empty places', (_, styles, rows, empty) => {
    open(styles);
    expect(cells()).toEqual(rows);
    expect(top().queryAllByTestId('empty-place')).toHaveLength(empty);
    expect(top().getByText('系统默认')).toBeInTheDocument();
  });

  it('badges: "免费" for grade 1, the grade name above, none for a grade without a record', () => {
    open([style(1, 1), style(2, 3), style(3, 9)]);
    const caption = (name: string) => top().getByRole('radio', { name }).querySelector('.bubble-caption')!;
    expect(caption('系统默认')).toHaveTextContent('系统默认免费');
    expect(caption('S1')).toHaveTextContent('S1免费');
    expect(caption('S2')).toHaveTextContent('S2黄金');
    expect(caption('S3').querySelector('.bubble-badge')).toBeNull();
  });

  it('the stored style carries the mark; a stored id no longer listed marks nothing', () => {
    open([style(1, 1)], 1);
    expect(marked().map((c) => c.getAttribute('aria-label'))).toEqual(['S1']);
    expect(top().getAllByTestId('accept')).toHaveLength(1);
  });

  it('a stored id that is not listed shows no mark', () => {
    // The selection becomes 7 and equals no cell's id; the page does not fall back to marking the
    // built-in style.
    open([style(1, 1)], 7);
    expect(marked()).toEqual([]);
  });
});

describe('choosing and saving', () => {
  it('a grade-1 user tapping a grade-3 style gets the toast and keeps the selection', () => {
    open([style(1, 1), style(3, 3)]);
    fireEvent.click(top().getByRole('radio', { name: 'S3' }));
    expect(toast).toHaveBeenCalledWith('设置这款气泡至少需要“黄金”');
    expect(marked().map((c) => c.getAttribute('aria-label'))).toEqual(['系统默认']);
  });

  it('a grade-3 user chooses it; "确定" sends it, says "更新成功" and stores it', async () => {
    // The level's id 3 equals the style's grade 3, the lowest grade that unlocks it.
    open([style(1, 1), style(3, 3)], null, { id: 3, total: 0, upgrade_need: 1 });
    fireEvent.click(top().getByRole('radio', { name: 'S3' }));
    expect(marked().map((c) => c.getAttribute('aria-label'))).toEqual(['S3']);
    // The tap changes the page's selection alone; the request waits for "确定".
    expect(request).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(top().getByText('确定')));
    expect(request).toHaveBeenCalledExactlyOnceWith(MethodType.Put, 'bubbleStyleChangeAPI', {
      data: { chatStyleId: 3 },
    });
    expect(toast).toHaveBeenCalledWith('更新成功');
    expect(users().chatstyleId).toBe(3);
    expect(LoadingView.openCount).toBe(0);
  });

  it('"确定" without a change sends the current id all the same', async () => {
    open([style(1, 1)], 1);
    await act(async () => fireEvent.click(top().getByText('确定')));
    expect(request).toHaveBeenCalledWith(MethodType.Put, 'bubbleStyleChangeAPI', { data: { chatStyleId: 1 } });
    expect(toast).toHaveBeenCalledWith('更新成功');
  });

  it('a failure keeps the store and the selection, and closes the busy overlay', async () => {
    // The page sends no request while it opens, so the refusing reply can be set before `open` and
    // meets the save.
    request.mockResolvedValue({});
    open([style(1, 1)], 0);
    fireEvent.click(top().getByRole('radio', { name: 'S1' }));
    await act(async () => fireEvent.click(top().getByText('确定')));
    expect(users().chatstyleId).toBe(0);
    expect(toast).not.toHaveBeenCalledWith('更新成功');
    // The refused save leaves the store at 0 and the tapped style marked, so the user can press
    // "确定" again without choosing anew.
    expect(marked().map((c) => c.getAttribute('aria-label'))).toEqual(['S1']);
    expect(LoadingView.openCount).toBe(0);
  });

  it('a second tap while the save runs sends nothing more', async () => {
    let answer: (v: Record<string, unknown>) => void = () => {};
    // Keeps the resolver in `answer`, so the save stays running until the test replies; the second
    // tap falls into that time and the guard drops it.
    request.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    open([style(1, 1)]);
    fireEvent.click(top().getByText('确定'));
    fireEvent.click(top().getByText('确定'));
    expect(request).toHaveBeenCalledTimes(1);
    await act(async () => answer({ errno: 0, errmsg: '', data: {} }));
    await waitFor(() => expect(users().chatstyleId).toBe(0));
  });
});

describe('style rules', () => {
  // The gradient covers the way from a corner to the centre, half of the full line, so its last
  // stop lies at 50%. Three colours thus stand at 0%, 25% and 50%; a single colour is used for
  // both ends.
  it.each([
    ['one bubble colour is flat', { bubble_color: 'FF000000' }, 'rgb(0, 0, 0) 0%, rgb(0, 0, 0) 50%'],
    [
      'three background colours are even stops',
      { background: 'FFFF0000,FF00FF00,FF0000FF' },
      'rgb(255, 0, 0) 0%, rgb(0, 255, 0) 25%, rgb(0, 0, 255) 50%',
    ],
  ])('%s', (_, extra, part) => {
    const look = stylePreview(record(1, 1, extra));
    // A row changes either the tile's or the bubble's colours, so the expected stops may be in
    // either string.
    expect(look.tile.includes(part) || look.bubble.includes(part)).toBe(true);
  });

  // An empty border is a valid "no border" and stays empty; an unreadable colour turns grey
  // instead, so the preview still has a colour to draw.
  it('no border for "", a colour for one that reads; grey for a colour that does not', () => {
    expect(stylePreview(record(1, 1)).border).toBe('');
    expect(stylePreview(record(1, 1, { bubble_border: 'FFFF0000' })).border).toBe('rgb(255, 0, 0)');
    expect(stylePreview(record(1, 1, { text_color: 'nope' })).text).toBe('rgb(204, 204, 204)');
  });

  it('the built-in style is free for everybody; a locked style names its grade', () => {
    expect(styleBadge(BUILTIN_STYLE, GRADES)).toEqual({ text: '免费', background: 'rgb(191, 191, 191)' });
    // Grade 2 is below the required 3 and gets the text; grade 3 on the next line is the boundary
    // and gets null, meaning the style may be chosen.
    expect(lockedText(record(3, 3), GRADES, 2)).toBe('设置这款气泡至少需要“黄金”');
    expect(lockedText(record(3, 3), GRADES, 3)).toBeNull();
    expect(styleRows([BUILTIN_STYLE])).toEqual([[BUILTIN_STYLE, null, null]]);
  });
});
