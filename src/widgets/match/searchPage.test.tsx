/*
 * Mounts the search page in the full test app with `HttpService.request` replaced by one fixed
 * reply, then types and taps as a user would. Both tests start at `openSearch`, which sets the
 * stub before anything renders and hands back queries limited to the pushed page. They check the
 * field's limit and clear icon, and which of the views a reply leads to.
 */
import { act, fireEvent, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { HttpService } from '../../http/httpService';
import type { Json } from '../../model/decode';
import { renderApp } from '../../test/appHarness';
import { Global } from '../../util/global';
import { Util } from '../../util/util';
import { SearchPage } from './searchPage';

/**
 * The stub sits on the shared `HttpService.instance`, so other requests made through it during the
 * test get `reply` as well.
 */
function openSearch(reply: Json) {
  const request = vi.spyOn(HttpService.instance, 'request').mockResolvedValue(reply);
  renderApp();
  act(() => {
    void Global.context!.navigator.push(() => <SearchPage util={Util.instance} http={HttpService.instance} />);
  });
  // Should several elements carry this mark, the last in document order is used.
  const pages = document.querySelectorAll<HTMLElement>('[data-page="SearchPage"]');
  return { page: within(pages[pages.length - 1]!), request };
}

const FOUND = { profile: { profile: { id: 20001, name: '小雪', gender: 2, age: 24, avatar: '' } } };

describe('SearchPage', () => {
  it('refuses a 13th character and shows the clear icon only while the field holds text', async () => {
    const { page } = openSearch({ errno: 0, data: {} });
    const field = page.getByRole('textbox', { name: '搜索ID' });
    expect(field).toHaveAttribute('placeholder', '请输入正确完整的ID');
    expect(page.queryByRole('button', { name: '清除' })).toBeNull();
    // Thirteen characters against a limit of 12: the final "3" must not reach the field.
    await userEvent.type(field, '1234567890123');
    expect(field).toHaveValue('123456789012');
    fireEvent.click(page.getByRole('button', { name: '清除' }));
    expect(field).toHaveValue('');
    expect(page.queryByRole('button', { name: '清除' })).toBeNull();
  });

  it.each([
    [
      'nobody',
      { errno: 0, data: {} },
      ['没有找到TA', '请输入正确完整的ID', '发个心愿认识新盆友~'],
      '请输入完整的ID查找用户',
    ],
    ['the user', { errno: 0, data: FOUND }, ['小雪', 'ID: 20001', '24'], '发个心愿认识新盆友~'],
  ])('a search that finds %s shows its view', async (_name, reply, shown, absent) => {
    const { page, request } = openSearch(reply);
    expect(page.getByText('请输入完整的ID查找用户')).toBeInTheDocument();
    const field = page.getByRole('textbox', { name: '搜索ID' });
    await userEvent.type(field, '20001{Enter}');
    expect(request).toHaveBeenCalledWith('Get', 'searchUserByIdAPI', { urlData: { id: '20001' } });
    // The answer is applied asynchronously, so the texts are awaited here; the check for the
    // absent text means something only once the new view is up.
    for (const t of shown) expect(await page.findByText(t)).toBeInTheDocument();
    expect(page.queryByText(absent)).toBeNull();
  });
});
