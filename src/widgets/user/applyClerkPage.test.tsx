/*
 * Renders the clerk application page inside the app harness and checks what the user sees for each
 * application status, each gender and the form's actions. Every case goes through `open`, which
 * puts a gender and an application into the user store and pushes the page, so the store's content
 * decides between form and notice. Queries on the page are scoped to the topmost route, while the
 * voice type picker is looked up on the whole screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpService } from '../../http/httpService';
import { UserListener } from '../../listeners/userListener';
import { Gender } from '../../model/enums';
import { renderApp } from '../../test/appHarness';
import { Global } from '../../util/global';
import { Util } from '../../util/util';
import { ApplyClerkPage } from './applyClerkPage';
import { ApplicationFormState } from './applyClerkPageState';

/**
 * The route is looked up again at each call, so a page pushed later is found too. A route must
 * already be there, as the `!` hides a null result.
 */
const top = () => within(document.querySelector<HTMLElement>('.route:last-child')!);

/**
 * The store is filled before the push, so the page's first render already has the gender and the
 * application. `initUser` has to come first because the gender is written onto `users.user`. The
 * store is returned so that a case can change it while the page is open.
 */
function open(gender: Gender | null, application: Record<string, unknown> | null): UserListener {
  renderApp();
  const users = Global.context!.read(UserListener);
  act(() => {
    users.initUser();
    users.user!.gender = gender;
    users.updateClerkApplication(application);
    void Global.context!.navigator.push(() => (
      <ApplyClerkPage pageName="ApplyClerkPage" util={Util.instance} http={HttpService.instance} />
    ));
  });
  return users;
}

/**
 * A status 3 application puts the form back with its stored answers, where 1 and 2 give a notice.
 */
const REJECTED = {
  status: 3,
  voice_type: '青年音',
  introduction_audio: 'https://oss.example/message/old',
  id_name: '张三',
  id_card: '110101199001011234',
  audit_mark: '声音不清晰',
};

beforeEach(() => {
  vi.spyOn(Util.instance, 'toast').mockImplementation(() => {});
});

describe('ApplyClerkPage', () => {
  // The columns are the case name, the application, the notice's heading (null when the form is
  // expected) and the form's type label, voice label, name and ID number. Notice rows leave the
  // last list empty because the test returns before reading it.
  it.each<[string, Record<string, unknown> | null, string | null, string[]]>([
    ['no application: the empty form', null, null, ['请选择类型', '点击录音', '', '']],
    ['status None: the empty form', { status: 0 }, null, ['请选择类型', '点击录音', '', '']],
    ['APPLIED: the review notice', { status: 1, voice_type: '青年音' }, '审核中', []],
    ['PASSED: the passed notice', { status: 2 }, '恭喜～已通过', []],
    [
      'REJECTED: the form with the earlier answers',
      REJECTED,
      null,
      ['青年音', '点击录音', '张三', '110101199001011234'],
    ],
  ])('%s', (_, application, notice, formValues) => {
    open(Gender.Male, application);
    expect(top().getByRole('heading', { name: '心愿捕手申请' })).toBeInTheDocument();
    if (notice) {
      expect(top().getByRole('heading', { name: notice })).toBeInTheDocument();
      expect(top().queryByTestId('apply-clerk-form')).toBeNull();
      expect(top().queryByText('声音不清晰')).toBeNull();
      return;
    }
    const [type, voice, name, card] = formValues;
    expect(top().getByRole('button', { name: type })).toBeInTheDocument();
    // The voice button reads "点击录音" even in the rejected row, which has a stored clip: the label
    // changes only for a recording made in this form.
    expect(top().getByRole('button', { name: voice })).toBeInTheDocument();
    // Both inputs share one placeholder, so their order tells them apart: the name, then the ID
    // number.
    const inputs = top().getAllByPlaceholderText('个人信息将严格保密');
    expect(inputs.map((i) => (i as HTMLInputElement).value)).toEqual([name, card]);
    expect(top().getByRole('button', { name: '提交' })).toBeInTheDocument();
  });

  // The page stays open throughout and only the store changes, taking the status through 0, 1, 2
  // and 3. The notice has replaced the form in between, so the last step mounts a new form, which
  // takes its start values from `REJECTED`.
  it('follows every change of the user store: the form turns into the notice and back', () => {
    const users = open(Gender.Male, { status: 0 });
    act(() => users.updateClerkApplication({ status: 1 }));
    expect(top().getByText('预计在一个工作日内审核完毕')).toBeInTheDocument();
    act(() => users.updateClerkApplication({ status: 2 }));
    expect(top().getByText('请在个人中心设置资料开始接收心愿')).toBeInTheDocument();
    act(() => users.updateClerkApplication(REJECTED));
    expect(top().getByDisplayValue('张三')).toBeInTheDocument();
  });

  // A null gender gets the same three types as a male user. The comparison covers the order of the
  // options as well as their text.
  it.each<[string, Gender | null, string[]]>([
    ['a female user', Gender.Female, ['萝莉音', '少女音', '御姐音', '女王音', '邻家小妹音']],
    ['a male user', Gender.Male, ['少年音', '青年音', '大叔音']],
    ['a user without a gender', null, ['少年音', '青年音', '大叔音']],
  ])('offers %s the voice types of the gender', (_, gender, types) => {
    open(gender, null);
    fireEvent.click(top().getByRole('button', { name: '请选择类型' }));
    const wheel = screen.getByRole('listbox', { name: '选择声音属性' });
    expect(
      within(wheel)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(types);
  });

  it('typing does not redraw the form; a later redraw still shows what was typed', () => {
    open(Gender.Male, null);
    // Spied on only after the page is open, so calls made while mounting don't count. Typing
    // writes `idName` and `idCard` directly and adds none; choosing a type adds the single call
    // expected below.
    const setState = vi.spyOn(ApplicationFormState.prototype, 'setState');
    const [name, card] = top().getAllByPlaceholderText('个人信息将严格保密');
    fireEvent.change(name!, { target: { value: '李四' } });
    fireEvent.change(card!, { target: { value: '3301' } });
    expect(setState).not.toHaveBeenCalled();
    fireEvent.click(top().getByRole('button', { name: '请选择类型' }));
    fireEvent.click(
      within(screen.getByRole('listbox', { name: '选择声音属性' })).getByRole('option', { name: '大叔音' }),
    );
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(setState).toHaveBeenCalledTimes(1);
    expect(top().getByRole('button', { name: '大叔音' })).toBeInTheDocument();
    expect(top().getByDisplayValue('李四')).toBeInTheDocument();
    expect(top().getByDisplayValue('3301')).toBeInTheDocument();
  });

  it('shows a refusal as a red bar at the foot of the page, replaced by the next one', async () => {
    open(Gender.Male, null);
    // The async `act` also waits for the promise work behind the tap, since the refusal comes out
    // of the async `_submit`.
    await act(async () => fireEvent.click(top().getByRole('button', { name: '提交' })));
    // `getByRole` throws on more than one match, so each use also proves that a single bar is on
    // the page.
    const bar = () => top().getByRole('status');
    expect(bar()).toHaveTextContent('请选择声音属性');
    expect(bar().firstElementChild).toHaveStyle({ background: '#E44141' });
    fireEvent.click(top().getByRole('button', { name: '请选择类型' }));
    fireEvent.click(
      within(screen.getByRole('listbox', { name: '选择声音属性' })).getByRole('option', { name: '少年音' }),
    );
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await act(async () => fireEvent.click(top().getByRole('button', { name: '提交' })));
    // The anchors matter: a plain string would match as a substring and let leftover text of the
    // first refusal pass.
    expect(bar()).toHaveTextContent(/^请录音$/);
  });
});
