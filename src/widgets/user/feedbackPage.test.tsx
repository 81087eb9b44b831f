/*
 * Runs the feedback page inside the whole app, pushed on the real navigator, and works it through
 * clicks and typed text. `open` leaves the page on top of the home page, and the small query
 * helpers look only inside that top route. The tests follow the user's path: choosing a kind,
 * filling in the form, going back a step or out of the page, adding and deleting photos, and
 * reaching the length limits of both text fields. The photo picker and the permission check are
 * replaced where needed, so no device is involved.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../config/settings';
import { HttpService } from '../../http/httpService';
import { type MultiImagePickerModule, setImagePickerModule } from '../../platform/imagePicker';
import { renderApp } from '../../test/appHarness';
import { Global } from '../../util/global';
import { Util } from '../../util/util';
import { LoadingView } from '../components/loadingView';
import { FeedbackPage } from './feedbackPage';

/**
 * Answers the navigator and the promise of the pushed page, which settles when the page is popped.
 */
function open() {
  renderApp();
  const nav = Global.context!.navigator;
  // The root view keeps its navigator between renders: start from the home page alone.
  act(() => {
    while (nav.canPop()) nav.pop();
  });
  // The start value is there for TypeScript, which does not see that the callback below assigns
  // `result` before it is returned.
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = nav.push(() => <FeedbackPage pageName="feedbackPage" util={Util.instance} http={HttpService.instance} />);
  });
  return { nav, result };
}

/**
 * A function, like the helpers below, so that each use searches the current DOM and not an element
 * from before a redraw. The last route is the one on top.
 */
const top = () => within(document.querySelector<HTMLElement>('.route:last-child')!);
const title = () => top().getByRole('heading').textContent;
const description = () => top().getByRole<HTMLTextAreaElement>('textbox', { name: '问题描述' });
const contact = () => top().getByRole<HTMLTextAreaElement>('textbox', { name: '联系方式' });
/**
 * Replaces the whole value in one change event, so a length limit meets the full text at once and
 * not key by key.
 */
const type = (field: HTMLTextAreaElement, text: string) => fireEvent.change(field, { target: { value: text } });

beforeEach(() => {
  vi.spyOn(Util.instance, 'toast').mockImplementation(() => {});
  while (LoadingView.openCount > 0) LoadingView.hide();
});

describe('FeedbackPage', () => {
  it('step 1 lists the kinds; a kind opens step 2 with it on top and the description focused', () => {
    // Set before the page opens, so that its first render already reads this address.
    vi.spyOn(settings, 'serviceEmail', 'get').mockReturnValue('kefu@orvel.example');
    open();
    expect(top().getByText('客服邮箱: kefu@orvel.example')).toBeInTheDocument();
    expect(title()).toBe('请选择问题类型');
    expect(
      top()
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toHaveLength(7);
    fireEvent.click(top().getByText('产品bug：功能有故障'));
    expect(title()).toBe('反馈及建议');
    expect(top().getByText('产品bug：功能有故障')).toBeInTheDocument();
    expect(description()).toHaveFocus();
    expect(description()).toHaveAttribute('placeholder', '请补充详细问题和意见...');
    expect(contact()).toHaveAttribute('placeholder', '手机号码或邮箱或QQ～');
    expect(top().getByText('联系方式（选填）：')).toBeInTheDocument();
    expect(top().getByRole('button', { name: '添加照片' })).toBeInTheDocument();
  });

  it('the back icon in step 2 returns to step 1; the next kind shows with the texts kept', () => {
    open();
    fireEvent.click(top().getByText('登录失败'));
    type(description(), '登录不了');
    type(contact(), '13800000001');
    // In step 2 the same icon goes back a step and leaves the route in place, so the texts typed
    // above are still there when another kind is chosen.
    fireEvent.click(top().getByLabelText('返回'));
    expect(title()).toBe('请选择问题类型');
    fireEvent.click(top().getByText('其他问题'));
    expect(top().getByText('其他问题')).toBeInTheDocument();
    expect(top().queryByText('登录失败')).toBeNull();
    expect(description()).toHaveValue('登录不了');
    expect(contact()).toHaveValue('13800000001');
  });

  it('the back icon in step 1 closes the page without a result', async () => {
    const { nav, result } = open();
    fireEvent.click(top().getByLabelText('返回'));
    // The promise settles only through the pop, so this also proves that the page has closed.
    await expect(result).resolves.toBeUndefined();
    expect(nav.stack).toHaveLength(1);
  });

  it('three photos through the sheet hide the add tile; deleting one brings it back as the first tile', async () => {
    // Only the gallery call for several images answers with photos; the two other sources answer
    // null.
    const picker: MultiImagePickerModule = {
      pickGalleryImage: vi.fn(async () => null),
      pickGalleryImages: vi.fn(async () => ['picked/1', 'picked/2', 'picked/3']),
      takePhoto: vi.fn(async () => null),
      discard: vi.fn(async () => undefined),
    };
    setImagePickerModule(picker);
    vi.spyOn(Util.instance, 'checkPermission').mockResolvedValue(true);
    try {
      open();
      fireEvent.click(top().getByText('其他问题'));
      // The async `act` lets the promises started by the tap settle, the permission check among
      // them, before the sheet is looked up.
      await act(async () => fireEvent.click(top().getByRole('button', { name: '添加照片' })));
      // Searched in the whole document, not in the top route alone.
      const sheet = screen.getByRole('dialog', { name: '选择照片' });
      await act(async () => fireEvent.click(within(sheet).getByRole('button', { name: '相册' })));
      // With no photo chosen yet, all three places are offered to the picker.
      expect(picker.pickGalleryImages).toHaveBeenCalledWith(3);
      await act(async () => fireEvent.click(within(sheet).getByRole('button', { name: '完成(3/3)' })));
      const row = () => top().getByRole('list', { name: '照片' });
      expect(within(row()).getAllByRole('listitem')).toHaveLength(3);
      expect(within(row()).queryByRole('button', { name: '添加照片' })).toBeNull();
      fireEvent.click(within(row()).getAllByRole('button', { name: '删除照片' })[1]!);
      // The add tile is back but is not a list item, so the count covers the two remaining photos.
      expect(within(row()).getAllByRole('listitem')).toHaveLength(2);
      expect(row().firstElementChild).toHaveTextContent('添加照片');
      // Index 1 above is the second photo, so its file, and no other, is given back to the picker.
      expect(picker.discard).toHaveBeenCalledExactlyOnceWith('picked/2');
    } finally {
      // The picker module is global, so it is reset even when an expectation fails.
      setImagePickerModule(null);
    }
  });

  // Three emoji joined into one visible character that takes 8 UTF-16 units. A limit based on
  // `length` would count 307 for the 300 characters allowed below.
  const emoji = '👨‍👩‍👧';
  // The rows hold the query functions and not elements, because the fields exist only once step 2
  // is open.
  it.each([
    ['description', description, 300],
    ['contact', contact, 50],
  ])('the %s takes %s characters as the user sees them and refuses the next', (_, field, max) => {
    open();
    fireEvent.click(top().getByText('其他问题'));
    // The emoji counts as one, so max - 1 further characters fill the field exactly.
    type(field(), `${emoji}${'字'.repeat(max - 1)}`);
    expect(field()).toHaveValue(`${emoji}${'字'.repeat(max - 1)}`);
    type(field(), `${emoji}${'字'.repeat(max)}`);
    expect(field()).toHaveValue(`${emoji}${'字'.repeat(max - 1)}`);
  });
});
