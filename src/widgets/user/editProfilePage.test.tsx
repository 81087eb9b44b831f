/*
 * Runs the profile editor inside the whole app shell and checks what it shows for different users.
 * Each case goes through `open`, which prepares the user in the store before pushing the page, and
 * then queries the topmost route. The cases cover the rows per role and the gender tiles, which
 * must not change on a tap.
 */
import { act, fireEvent, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpService } from '../../http/httpService';
import { UserListener } from '../../listeners/userListener';
import { Gender, Role } from '../../model/enums';
import { analyticsLog, clearAnalyticsLog } from '../../platform/analytics';
import { renderApp } from '../../test/appHarness';
import { Global } from '../../util/global';
import { Util } from '../../util/util';
import { EditProfilePage } from './editProfilePage';

/**
 * The route is looked up again at each call, so queries always address the page now on top and
 * ignore matching text on pages beneath it.
 */
const top = () => within(document.querySelector<HTMLElement>('.route:last-child')!);

/**
 * The order matters: `renderApp` comes first because `Global.context` is read right after it, and
 * `initUser` must create the user before `Object.assign` fills in its fields. The birthday's month
 * index 1 is February, hence the "1999-02-03" expected below.
 */
function open(role: Role, gender: Gender | null = Gender.Female) {
  renderApp();
  const users = Global.context!.read(UserListener);
  act(() => {
    users.initUser();
    Object.assign(users.user!, { name: '小雪', role, gender, birthday: new Date(1999, 1, 3) });
    void Global.context!.navigator.push(() => (
      <EditProfilePage pageName="EditProfilePage" util={Util.instance} http={HttpService.instance} />
    ));
  });
}

const labels = () => [...document.querySelectorAll('.route:last-child .form-label')].map((e) => e.textContent);

// The analytics log is shared by the whole module, so without clearing it an earlier case's page
// start could satisfy a later check.
beforeEach(() => {
  clearAnalyticsLog();
  vi.spyOn(Util.instance, 'toast').mockImplementation(() => {});
});

describe('EditProfilePage', () => {
  it.each<[string, Role, string[]]>([
    ['a customer sees five rows', Role.Custom, ['头像', '昵称', '性别', '生日', '地区']],
    ['a clerk sees eight', Role.Clerk, ['头像', '昵称', '性别', '生日', '地区', '接单海报', '签名', '职业']],
  ])('%s', async (_, role, rows) => {
    open(role);
    expect(await top().findByRole('heading', { name: '修改资料' })).toBeInTheDocument();
    // Compares the full list, so a missing, extra or reordered row fails.
    expect(labels()).toEqual(rows);
    expect(top().getByRole('textbox', { name: '昵称' })).toHaveValue('小雪');
    expect(top().getByText('1999-02-03')).toBeInTheDocument();
    expect(top().getByText('未知')).toBeInTheDocument();
    expect(analyticsLog).toContainEqual({ kind: 'pageStart', name: 'EditProfilePage' });
  });

  it.each<[Gender | null, string]>([
    [Gender.Female, '女'],
    [Gender.Male, '男'],
    [null, '男'],
  ])('a user of gender %s has the tile "%s" chosen; a tap only toasts', async (gender, chosen) => {
    open(Role.Custom, gender);
    const tile = await top().findByRole('radio', { name: chosen });
    expect(tile).toHaveAttribute('aria-checked', 'true');
    expect(top().getAllByRole('radio', { checked: true })).toHaveLength(1);
    // Taps the tile that is not chosen, the one that would change the value if the page allowed
    // it.
    fireEvent.click(top().getByRole('radio', { name: chosen === '男' ? '女' : '男' }));
    expect(Util.instance.toast).toHaveBeenCalledWith('性别选定后不可修改哦~');
    expect(tile).toHaveAttribute('aria-checked', 'true');
  });
});
