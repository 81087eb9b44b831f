/*
 * Opens the level page as a route over the running app and reads what it draws. `open` sets up
 * four grades and three privileges, fills the user store and pushes the page. The tests then cover
 * a user without grade data, a tab tap and a later change in the store. Between them they show
 * that the card follows the user's own grade, while the lit privileges follow the selected tab.
 */
import { act, fireEvent, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { UserListener } from '../../listeners/userListener';
import { analyticsLog, clearAnalyticsLog } from '../../platform/analytics';
import { renderApp } from '../../test/appHarness';
import { Global } from '../../util/global';
import { Util } from '../../util/util';
import { LevelPage } from './levelPage';

/**
 * The search is limited to the last route because the app's earlier routes may still be in the
 * document. It is a function so that each call looks at the current one.
 */
const top = () => within(document.querySelector<HTMLElement>('.route:last-child')!);
const q = (selector: string) => document.querySelector<HTMLElement>(`.route:last-child ${selector}`)!;
const users = () => Global.context!.read(UserListener);

/**
 * Stars needed rise by 100 from zero: grade 1 needs 0, grade 4 needs 300. Only grade 3 has an
 * icon, which makes it recognisable on the card.
 */
const grade = (id: number, rights: number[]) => ({
  id,
  name: `G${id}`,
  icon: id === 3 ? 'https://img.example/g3.png' : '',
  card_color: 'FFF3C65A,FFD1891E',
  desc_color: 'FF112233',
  require_star: id * 100 - 100,
  right_ids: rights,
});

/**
 * Each grade from 2 on adds one privilege, so the number lit tells which grade is selected. A null
 * level leaves the store without a grade map.
 */
function open(level: Record<string, unknown> | null) {
  Util.instance.setConfig({
    user_grades: [grade(1, []), grade(2, [1]), grade(3, [1, 2]), grade(4, [1, 2, 3])],
    user_grade_rights: [1, 2, 3].map((id) => ({ id, icon: '', name: `R${id}`, desc: `d${id}` })),
  });
  renderApp();
  // Cleared after the app has started, so a page start found later was logged while this page
  // opened.
  clearAnalyticsLog();
  // The user is filled in before the push, so the page already finds the profile and grade when it
  // is first built.
  act(() => {
    users().initUser();
    users().updateUserProfile({ id: 1, name: '小明', gender: 1 });
    if (level) users().updateUserGrade(level);
    void Global.context!.navigator.push(() => <LevelPage pageName="levelPage" util={Util.instance} />);
  });
}

/**
 * The attribute is read as text, so the expected values are the strings 'true' and 'false'.
 */
const lit = () =>
  [...document.querySelectorAll('.route:last-child .level-right')].map((r) => r.getAttribute('data-lit'));
/**
 * All selected tabs are collected, so comparing with a list of one also proves that no second tab
 * is highlighted.
 */
const selectedTabs = () =>
  [...document.querySelectorAll('.route:last-child .level-tab')]
    .filter((t) => t.querySelector('[data-selected="true"]'))
    .map((t) => t.textContent);

describe('LevelPage', () => {
  // The missing map is read as grade 1 with 0 points and 100 to go, which gives the card's texts
  // and the empty bar. The selected tab is G2, whose only privilege is 1, so just the first is
  // lit.
  it('a user without grade data sees grade 1 and the second tab selected', () => {
    open(null);
    expect(q('[data-testid="grade-card"]')).toHaveTextContent('总积分：0');
    expect(top().getByText('距离G2还差100积分')).toBeInTheDocument();
    expect(q('[data-testid="grade-bar"]').style.width).toBe('calc(var(--du) * 0)');
    expect(q('[data-testid="level-caret"]').style.left).toBe('calc(var(--du) * 25)');
    expect(selectedTabs()).toEqual(['G2']);
    expect(lit()).toEqual(['true', 'false', 'false']);
    // The avatar by gender comes from the app's pictures.
    expect(top().getByAltText('头像').getAttribute('src')).toContain('avatar-male.png');
    expect(analyticsLog).toContainEqual({ kind: 'pageStart', name: 'levelPage' });
  });

  it('a tab moves the highlight, the caret and the lit privileges, not the card or the table', () => {
    open({ id: 3, total: 150, upgrade_need: 150 });
    expect(selectedTabs()).toEqual(['G3']);
    expect(q('.level-card-icon')).toHaveAttribute('src', 'https://img.example/g3.png');
    // Card and table are kept as HTML before the tap; equal text afterwards shows that the
    // selection changed nothing in them.
    const table = q('.level-table').innerHTML;
    const card = q('[data-testid="grade-card"]').innerHTML;
    fireEvent.click(top().getByRole('tab', { name: 'G4' }));
    expect(selectedTabs()).toEqual(['G4']);
    // From 25 at G2 to 269 at G4 the caret moves 244 design units over two tabs.
    expect(q('[data-testid="level-caret"]').style.left).toBe('calc(var(--du) * 269)');
    expect(lit()).toEqual(['true', 'true', 'true']);
    expect(q('[data-testid="grade-card"]').innerHTML).toBe(card);
    expect(q('.level-table').innerHTML).toBe(table);
    expect(q('[data-testid="grade-bar"]').style.width).toBe('calc(var(--du) * 320)');
  });

  it('the card follows the user store', () => {
    open({ id: 2, total: 10, upgrade_need: 190 });
    act(() => {
      // Grade 4 is the last record and nothing is missing, so the card shows the text for the top
      // instead of a distance to a next grade.
      users().updateUserGrade({ id: 4, total: 400, upgrade_need: 0 });
      users().notifyListeners();
    });
    expect(top().getByText('您已达到巅峰')).toBeInTheDocument();
    // The selection stays where the set-up put it.
    expect(selectedTabs()).toEqual(['G2']);
  });
});
