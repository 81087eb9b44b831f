/*
 * Checks how a voice reply's nested clerk data becomes a flat record. The clerk's own id, 20001,
 * is expected rather than the outer record's id 1, and malformed parts fall back to defaults.
 */
import { describe, expect, it } from 'vitest';
import { decodeVoiceReplyClerk } from './voiceReply';

/**
 * The result when nothing can be read, and the base the partial rows override. A missing id is
 * expected as the text 'null', not as null.
 */
const none = { id: 'null', name: '', age: null, city: '', xingzuo: '', sign: null, showImage: '' };

describe('decodeVoiceReplyClerk', () => {
  // The wrong-type row shows the fields differ: the number 7 is written out as the name '7', but a
  // numeric city gives '' and the age '22' gives null.
  it.each([
    [
      'a whole record',
      {
        id: 1,
        profile: {
          profile: { id: 20001, name: '小雪', age: 22, city: '杭州', xingzuo: '双鱼座' },
          extra: { sign: '你好', show_image: 'https://a/b.jpg' },
        },
      },
      {
        id: '20001',
        name: '小雪',
        age: 22,
        city: '杭州',
        xingzuo: '双鱼座',
        sign: '你好',
        showImage: 'https://a/b.jpg',
      },
    ],
    ['the optional fields missing', { profile: { profile: { id: 'c-1' } } }, { ...none, id: 'c-1' }],
    [
      'fields of the wrong type',
      {
        profile: { profile: { id: 5, name: 7, age: '22', city: 1, xingzuo: null }, extra: { sign: 3, show_image: {} } },
      },
      { ...none, id: '5', name: '7' },
    ],
    ['an unknown age', { profile: { profile: { age: -1 } } }, { ...none, age: -1 }],
    ['parts that are no maps', { profile: [{ profile: { id: 1 } }] }, none],
    ['no map', 'x', none],
  ])('%s', (_what, dispatch, clerk) => expect(decodeVoiceReplyClerk(dispatch)).toEqual(clerk));
});
