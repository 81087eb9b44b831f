/*
 * Tests the find tab at two levels. The first group renders the whole app, prepares the shared
 * stores, pushes a find page and checks which body shows: reply cards, the matching view, the
 * no-wish card or the capsule machine. The second group runs the page state alone on a fake store,
 * counting redraws and recording writes to the news flag. Requests are mocked to answer an empty
 * object throughout.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installManualFrames, restoreFrames } from '../../core/frameClock';
import { HttpService } from '../../http/httpService';
import { SysListener } from '../../listeners/sysListener';
import { UserListener } from '../../listeners/userListener';
import type { Json } from '../../model/decode';
import { FindPageType } from '../../model/enums';
import { Order } from '../../model/order';
import { renderApp } from '../../test/appHarness';
import { Global } from '../../util/global';
import { logger } from '../../util/logger';
import { Util } from '../../util/util';
import { FindPage } from './findPage';
import { FindPageState } from './findPageState';

// Manual frames are installed before anything renders, since animated parts of the page take their
// frames from frameClock, and are undone after each test.
beforeEach(() => {
  installManualFrames();
  vi.spyOn(logger, 'info').mockImplementation(() => {});
  // The pages the find tab opens ask the app server; here it answers nothing, as a failed request does.
  vi.spyOn(HttpService.instance, 'request').mockResolvedValue({});
});
afterEach(() => restoreFrames());

/**
 * One reply as the server sends it. The profile id is derived from the reply id, so reply 1
 * belongs to user 20001; order_id 5 matches the id of the order that wish builds.
 */
const reply = (id: number, name: string): Json => ({
  id,
  order_id: 5,
  audio: 'https://cdn.example/a.m4a',
  duration: 3000,
  is_unlock: 2,
  profile: { profile: { id: 20000 + id, name, age: 22 }, extra: { show_image: '' } },
});

/**
 * The order matters: renderApp provides the global context, setUp then fills the stores, and only
 * after that is the page pushed, so its first build already sees the wish.
 */
function openFind(setUp: (sys: SysListener, users: UserListener) => void) {
  renderApp();
  const sys = Global.context!.read(SysListener);
  const users = Global.context!.read(UserListener);
  act(() => setUp(sys, users));
  act(() => {
    // The push promise is dropped, not awaited, because it settles when the route goes away, which
    // these tests never wait for.
    void Global.context!.navigator.push(() => (
      <FindPage pageName="findPage" util={Util.instance} http={HttpService.instance} />
    ));
  });
  // More than one find page may be in the document, so queries are bound to the last one, the page
  // just pushed.
  const pages = document.querySelectorAll<HTMLElement>('[data-page="findPage"]');
  return { sys, users, page: within(pages[pages.length - 1]!) };
}

/**
 * Builds a wish that has reached one person. The argument picks the body: null for no replies yet
 * gives the matching view, a list gives the carousel.
 */
function wish(dispatchs: Json[] | null): Order {
  const o = new Order();
  o.id = '5';
  o.targetGender = 2;
  o.matchList = [{ avatar: 'https://cdn.example/m1.png' }];
  o.dispatchList = dispatchs;
  return o;
}

describe('FindPage', () => {
  it('a wish with one reply shows the reply card, four waiting cards and five dots', () => {
    const { page } = openFind((sys) => (sys.nowOrder = wish([reply(1, '小雪')])));
    expect(page.getAllByRole('article')).toHaveLength(1);
    expect(page.getAllByRole('region', { name: '等待回复' })).toHaveLength(4);
    const dots = page.getAllByRole('tab');
    // The carousel keeps five places: one reply plus four waiting cards, with a dot for each.
    expect(dots).toHaveLength(5);
    expect(dots[0]).toHaveAttribute('aria-selected', 'true');
  });

  it('a wish without replies shows the matching view, counting 小姐姐 for an unset gender', () => {
    const { page } = openFind((sys, users) => {
      sys.nowOrder = wish(null);
      users.matchGender = null;
    });
    const region = page.getByRole('region', { name: '心愿发送中' });
    expect(region).toHaveTextContent('已有1个小姐姐收到心愿');
  });

  it('the other title switches the body without a store notification; the current one does nothing', async () => {
    const { sys, page } = openFind((s) => (s.nowOrder = wish(null)));
    const notified = vi.fn();
    sys.addListener(notified);
    // This title is already the current one, so the click must leave the body as it is.
    fireEvent.click(page.getByRole('button', { name: '心愿匹配' }));
    expect(page.getByRole('region', { name: '心愿发送中' })).toBeInTheDocument();
    fireEvent.click(page.getByRole('button', { name: '宝藏扭蛋机' }));
    // The mode is written to the store with no listener told, so the redraw has to come from the
    // page's own state.
    expect(sys.findPageType).toBe(FindPageType.GachaMachine);
    expect(page.queryByRole('region', { name: '心愿发送中' })).toBeNull();
    // The capsule machine's code loads on first use, which a busy machine may take a while over.
    expect(await screen.findByRole('region', { name: '宝藏扭蛋机' }, { timeout: 5000 })).toBeInTheDocument();
    fireEvent.click(page.getByRole('button', { name: '心愿匹配' }));
    expect(page.getByRole('region', { name: '心愿发送中' })).toBeInTheDocument();
    expect(notified).not.toHaveBeenCalled();
  });

  it('no wish: the no-wish card, whose button starts a wish with the empty default text', () => {
    const { sys, page } = openFind(() => {});
    // Replaced by a stub so that only the argument is checked and no publish page opens.
    const go = vi.spyOn(sys, 'goPublishPage').mockImplementation(() => {});
    fireEvent.click(within(page.getByRole('region', { name: '无心愿' })).getByRole('button', { name: '发布心愿' }));
    expect(go).toHaveBeenCalledWith({ defaultText: '' });
  });
});

describe('FindPageState', () => {
  // The fake's setter records the value written but clears the news whatever that value is.
  // Reading the flag alone would therefore not reveal a write of true; the sets list does.
  function state(findPageType = FindPageType.FindOrder, hasNewDispatch = false) {
    const sys = { findPageType, _news: hasNewDispatch, sets: [] as boolean[], goPublishPage: vi.fn() };
    const fake = Object.defineProperty(sys, 'hasNewDispatch', {
      get: () => sys._news,
      set: (v: boolean) => {
        sys.sets.push(v);
        sys._news = false;
      },
    }) as typeof sys & { hasNewDispatch: boolean };
    const s = new FindPageState(fake);
    const rebuilds = vi.fn();
    // The spy is in place before mounting, so the row expecting 0 redraws also requires that
    // mounting causes none; it is set again afterwards so that selectMode is sure to meet it.
    s._rebuild = rebuilds;
    s._mount({ pageName: 'findPage', util: Util.instance, http: HttpService.instance });
    s._rebuild = rebuilds;
    return { s, fake, rebuilds };
  }

  it.each([
    ['current mode', FindPageType.FindOrder, FindPageType.FindOrder, 0],
    ['other mode', FindPageType.FindOrder, FindPageType.GachaMachine, 1],
    ['back to wishes', FindPageType.GachaMachine, FindPageType.FindOrder, 1],
  ])('a title of the %s redraws the tab $3 time(s)', (_n, from, to, redraws) => {
    const { s, fake, rebuilds } = state(from);
    s.selectMode(to);
    expect(fake.findPageType).toBe(to);
    expect(rebuilds).toHaveBeenCalledTimes(redraws);
  });

  it.each([true, false])('a page change with news %s leaves no news and never sets it true', (news) => {
    const { s, fake } = state(FindPageType.FindOrder, news);
    // Called twice so that the second change runs with the news already cleared, where the flag
    // must stay false.
    s.pageChanged();
    s.pageChanged();
    expect(fake.hasNewDispatch).toBe(false);
    expect(fake.sets.every((v) => v === false)).toBe(true);
  });
});
