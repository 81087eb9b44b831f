/*
 * Renders the voice reply card inside the real store providers and checks what a user can read and
 * press. One helper builds the reply record and mounts the card; the cases differ only in the
 * parts they override.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { HttpService } from '../../../http/httpService';
import type { Json } from '../../../model/decode';
import { ProvideManager } from '../../../providerManager';
import type { Util } from '../../../util/util';
import { ServiceView } from './serviceView';

/**
 * Only the price lookup is answered; the empty http object is enough because no case triggers a
 * request.
 */
const util = { getConfig: () => ({ orderUnlockStar: 3 }) } as unknown as Util;
const http = {} as HttpService;

/**
 * The profile argument overrides the nested defaults, and more is spread last, so it can replace
 * any top-level field such as is_unlock.
 */
function card(extra: Json, profile: Json, more: Json = {}) {
  const dispatch = {
    id: 9001,
    order_id: 5001,
    audio: 'https://cdn.example/a.m4a',
    duration: 15001,
    is_unlock: 2,
    profile: { profile: { id: 20001, name: '小雪', city: '杭州', xingzuo: '双鱼座', ...profile }, extra },
    ...more,
  };
  render(new ProvideManager().initProvider(<ServiceView orderId="5001" dispatch={dispatch} util={util} http={http} />));
  return screen.getByRole('article');
}

describe('the voice reply card', () => {
  it('with a picture: name, age, constellation, signature, city, the voice and the pick', () => {
    const view = card({ show_image: 'https://cdn.example/s.png', sign: '' }, { age: 23 });
    expect(view).toHaveTextContent('小雪23岁双鱼座');
    // The empty sign falls back to this default text.
    expect(screen.getByText('遇见我，愿你不再孤单')).toBeVisible();
    expect(screen.getByText('杭州')).toBeVisible();
    // 15001 ms is shown as 16, so a started second counts in full.
    expect(screen.getByRole('button', { name: '16 秒语音回应' })).toBeVisible();
    expect(screen.getByRole('button', { name: '加好友开撩' })).toBeVisible();
    expect(screen.queryByText('解锁神秘回复')).toBeNull();
  });

  it('without a picture: the grey area alone, no name or signature; a picked reply reads "快去撩TA"', () => {
    // is_unlock 0 brings up the lock, which the first case's 2 does not.
    card({ show_image: '' }, { age: -1 }, { isAdded: true, is_unlock: 0 });
    expect(screen.queryByText('小雪')).toBeNull();
    expect(screen.queryByText('未知')).toBeNull();
    expect(screen.queryByText('遇见我，愿你不再孤单')).toBeNull();
    expect(screen.getByRole('button', { name: '快去撩TA' })).toBeVisible();
    expect(screen.getByRole('button', { name: '解锁神秘回复' })).toBeVisible();
  });
});
