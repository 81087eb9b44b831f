/*
 * Checks that the profile decoder flattens the reply's two parts into one record and keeps each
 * scalar in the type it was sent. Rows are built by spreading the shared reply and the shared
 * result, then overriding what differs.
 */
import { describe, expect, it } from 'vitest';
import { decodeViewedProfile, type ViewedProfile } from './viewedProfile';

const REPLY = {
  profile: {
    id: 20001,
    name: '小雪',
    city: '杭州',
    age: 24,
    xingzuo: '双鱼座',
    role: 2,
    poster: 'https://x/p.jpg',
  },
  extra: { sign: '你好', show_image: 'https://x/s.jpg', option_sns: 1, sns_weixin: 'wx', sns_qq: 'qq' },
};

/**
 * What REPLY decodes to: the nested parts merged, with show_image, option_sns and the sns keys
 * renamed.
 */
const WHOLE: ViewedProfile = {
  id: 20001,
  name: '小雪',
  city: '杭州',
  age: 24,
  xingzuo: '双鱼座',
  role: 2,
  poster: 'https://x/p.jpg',
  sign: '你好',
  showImage: 'https://x/s.jpg',
  optionSns: 1,
  snsWeixin: 'wx',
  snsQq: 'qq',
};

const EXTRA_UNSET = { sign: null, showImage: null, optionSns: null, snsWeixin: null, snsQq: null };

// The profile reply has no list: a bad entry can only be a part that is no map.
describe('decodeViewedProfile', () => {
  // Overrides must follow the spread, since the later key wins. A list as extra counts as an empty
  // part, so all five of its fields become null while the profile fields survive.
  it.each<[string, unknown, ViewedProfile | null]>([
    ['a whole reply', REPLY, WHOLE],
    ['no "extra": its fields unset', { profile: REPLY.profile }, { ...WHOLE, ...EXTRA_UNSET }],
    [
      'wrong types: a map or a list for a value is unset; a part that is no map is empty',
      { profile: { ...REPLY.profile, name: { first: '雪' }, id: [1] }, extra: ['x'] },
      { ...WHOLE, name: null, id: null, ...EXTRA_UNSET },
    ],
    [
      'text for a number stays text (a role "1" is not the user role 1)',
      { profile: { ...REPLY.profile, id: '20001', age: '24', role: '1' }, extra: { ...REPLY.extra, option_sns: '1' } },
      { ...WHOLE, id: '20001', age: '24', role: '1', optionSns: '1' },
    ],
    ['a flag is kept', { profile: { ...REPLY.profile, city: false }, extra: REPLY.extra }, { ...WHOLE, city: false }],
    ['not a map', [REPLY], null],
  ])('%s', (_what, json, profile) => {
    expect(decodeViewedProfile(json)).toEqual(profile);
  });
});
