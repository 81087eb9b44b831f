/*
 * Renders the publish and filter pages inside the whole app and drives them through the DOM. Each
 * opener starts the app, pushes one page on the global navigator and returns queries limited to
 * that page, since pages of earlier tests may still be in the document. The cases cover what the
 * first-time path changes, the length limit of the wish text, and the gender mark.
 */
import { act, fireEvent, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HttpService } from '../../http/httpService';
import { renderApp } from '../../test/appHarness';
import { Global } from '../../util/global';
import { Util } from '../../util/util';
import { FilterPage } from './filterPage';
import { PublishPage } from './publishPage';

/** The page just pushed: the root view keeps one navigator, so earlier tests' pages lie below. */
function lastPage(name: string): HTMLElement {
  // Matches come in document order, so the last is the newest page. The assertion hides a missing
  // page from the type checker only; the failure then shows up where the element is used.
  return [...document.querySelectorAll<HTMLElement>(`[data-page="${name}"]`)].pop()!;
}

/**
 * renderApp must come first, because the push goes through Global.context. The push result is not
 * awaited: act flushes the render, so the page can be queried at once.
 */
function openPublish(firstTime: boolean) {
  renderApp();
  act(() => {
    void Global.context!.navigator.push(() => (
      <PublishPage
        pageName="publishPage"
        util={Util.instance}
        http={HttpService.instance}
        defaultText={null}
        firstTime={firstTime}
      />
    ));
  });
  return within(lastPage('publishPage'));
}

function openFilter(firstTime: boolean) {
  renderApp();
  act(() => {
    void Global.context!.navigator.push(() => (
      <FilterPage pageName="filterPage" util={Util.instance} http={HttpService.instance} firstTime={firstTime} />
    ));
  });
  return within(lastPage('filterPage'));
}

/**
 * Looks the field up anew at each call, by its accessible name, so renaming that label breaks
 * these tests.
 */
const field = (page: ReturnType<typeof openPublish>) => page.getByRole('textbox', { name: '心愿内容' });

describe('PublishPage', () => {
  it('shows its title, the hinted field, the picture slot and the button', () => {
    const page = openPublish(false);
    expect(page.getByRole('heading', { name: '发布陪伴心愿' })).toBeInTheDocument();
    expect(field(page)).toHaveAttribute('placeholder', '请写下想要的陪伴，例如，想找个人在线闲聊');
    expect(page.getByRole('button', { name: '添加图片' })).toBeInTheDocument();
    expect(page.getByRole('button', { name: '发起匹配' })).toBeInTheDocument();
  });

  it('has no picture slot on the first-time path', () => {
    const page = openPublish(true);
    // queryByRole gives null for no match, where getByRole would throw.
    expect(page.queryByRole('button', { name: '添加图片' })).toBeNull();
  });

  // The limit counts characters as a reader sees them. The family emoji is five code points and
  // eight UTF-16 units, so the 100 that are kept have a string length of 800; a cut by length
  // would keep far fewer or split one.
  it.each([
    ['100 characters are kept whole', '心'.repeat(100), '心'.repeat(100)],
    ['a 101st character is refused', '心'.repeat(101), '心'.repeat(100)],
    ['a pasted 150 keep their first 100', 'a'.repeat(150), 'a'.repeat(100)],
    ['an emoji counts once', '👨‍👩‍👧'.repeat(101), '👨‍👩‍👧'.repeat(100)],
  ])('%s', (_name, typed, kept) => {
    const page = openPublish(false);
    fireEvent.change(field(page), { target: { value: typed } });
    expect(field(page)).toHaveValue(kept);
  });

  // An input method replaces its text while composing, so all 102 characters must stay until
  // compositionEnd, when the field is cut to 100.
  it('does not cut a composition in the middle, only what it commits', () => {
    const page = openPublish(false);
    const box = field(page);
    fireEvent.compositionStart(box);
    fireEvent.change(box, { target: { value: '字'.repeat(102) } });
    expect(box).toHaveValue('字'.repeat(102));
    fireEvent.compositionEnd(box, { target: { value: '字'.repeat(102) } });
    expect(box).toHaveValue('字'.repeat(100));
  });

  it('a tap on the body between the controls closes the keyboard', () => {
    const page = openPublish(false);
    const box = field(page);
    box.focus();
    // Confirms the focus first; without this the last check would pass even if the field had never
    // been focused.
    expect(box).toHaveFocus();
    fireEvent.pointerDown(lastPage('publishPage').querySelector('.publish-body')!);
    expect(box).not.toHaveFocus();
  });
});

describe('FilterPage', () => {
  it.each([
    [false, '保存', true],
    [true, '下一步', false],
  ])('first time %s: the button reads "%s", the note shows: %s', (firstTime, button, note) => {
    const page = openFilter(firstTime);
    expect(page.getByRole('heading', { name: '筛选' })).toBeInTheDocument();
    expect(page.getByText('你想找什么样的人聊天？')).toBeInTheDocument();
    expect(page.getByRole('button', { name: button })).toBeInTheDocument();
    // Turning the query into a boolean lets one line check both the presence and the absence of
    // the note.
    expect(page.queryByText('更改筛选项，将作用于下次匹配~') !== null).toBe(note);
  });

  it('marks women when nothing is stored, and a tap moves the mark', () => {
    const page = openFilter(false);
    // A function, because the marks must be read again after the tap. Comparing the whole list
    // also proves that only one choice is marked at a time.
    const marked = () =>
      [...lastPage('filterPage').querySelectorAll('[data-marked="true"]')].map((e) => e.getAttribute('data-gender'));
    expect(marked()).toEqual(['2']);
    fireEvent.click(page.getByRole('button', { name: '找小哥哥聊天' }));
    expect(marked()).toEqual(['1']);
  });
});
