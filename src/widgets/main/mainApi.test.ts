/*
 * Checks what `lastOrder` resolves to for scripted replies, with a bare `request` mock standing in
 * for the HTTP service.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Requester } from '../../http/serverCall';
import type { Json } from '../../model/decode';
import { MethodType } from '../../model/enums';
import { lastOrder } from './mainApi';

describe('lastOrder', () => {
  it.each([
    ['a failure already shown keeps the wish', {}, null],
    ['no wish clears it', { errno: 0, data: { order: null } }, { kind: 'set', order: null }],
  ])('%s', async (_what, reply: Json, update) => {
    const request = vi.fn((..._args: unknown[]) => Promise.resolve(reply));
    await expect(lastOrder({ request } as unknown as Requester)).resolves.toEqual(update);
    // Comparing the whole call list also proves that one request is made, even after the empty
    // reply.
    expect(request.mock.calls).toEqual([[MethodType.Get, 'lastOrderAPI', {}]]);
  });
});
