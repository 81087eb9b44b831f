/*
 * Checks the kit's fakes by calling them directly, with no page state in between. The first two
 * tests cover the HTTP fake, with a reply table and then without one; the last covers the overlay,
 * toast and gallery fakes. Each test builds its own fakes, so no recorded call carries over.
 */
import { describe, expect, it } from 'vitest';
import { MethodType } from '../model/enums';
import { countingBusy, fakeGallery, fakeHttp, toastLog } from './kit';

describe('the test kit', () => {
  it('answers from the table in turn, keeps the last entry and falls back for other keys', async () => {
    const http = fakeHttp({
      replies: { aAPI: [{ n: 1 }, { n: 2 }], bAPI: () => Promise.resolve({ n: 3 }) },
      fallback: (key) => ({ key }),
    });
    const answers = [];
    // Awaited one at a time to keep answers in key order. The first aAPI call shifts { n: 1 } off
    // the queue; the second and third both read { n: 2 }, since a last entry is never removed.
    for (const key of ['aAPI', 'aAPI', 'aAPI', 'bAPI', 'cAPI']) answers.push(await http.request(MethodType.Get, key));
    expect(answers).toEqual([{ n: 1 }, { n: 2 }, { n: 2 }, { n: 3 }, { key: 'cAPI' }]);
    expect(http.keys()).toEqual(['aAPI', 'aAPI', 'aAPI', 'bAPI', 'cAPI']);
  });

  it('records each request and answers success by default', async () => {
    const http = fakeHttp();
    expect(await http.request(MethodType.Post, 'xAPI', { data: { a: 1 } })).toEqual({ errno: 0, data: {} });
    expect(http.sent()).toEqual([{ method: MethodType.Post, key: 'xAPI', options: { data: { a: 1 } } }]);
    expect(http.optionsOf('xAPI')).toEqual({ data: { a: 1 } });
    expect(http.optionsOf('yAPI')).toBeUndefined();
  });

  it('counts the busy overlay, logs toasts and the pictures shown', () => {
    const events: string[] = [];
    const busy = countingBusy((e, text) => events.push(text === undefined ? e : `${e} ${text}`));
    busy.show({ text: 'a' });
    busy.show();
    busy.hide();
    // Two shows and one hide leave 2 - 1 = 1.
    expect(busy.depth).toBe(1);
    expect(events).toEqual(['show a', 'show', 'hide']);
    const log = toastLog();
    log.toast('one');
    log.toast('two');
    expect(log.texts).toEqual(['one', 'two']);
    const gallery = fakeGallery();
    gallery.show('https://img.example/1.jpg');
    expect(gallery.shown).toEqual(['https://img.example/1.jpg']);
  });
});
