/*
 * Checks the builders and readers of message contents against exact strings, since the text itself
 * is what two clients exchange. Builders are compared character by character, which also fixes key
 * order and JSON types. Readers get well-formed, odd and broken input in tables, and some contents
 * go through builder and reader in turn. A closing property run passes arbitrary values through
 * the readers to show that none throws.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  callRecordContent,
  diceContent,
  faceContent,
  giftContent,
  idText,
  readCallRecord,
  readDiceResult,
  readGameName,
  readGift,
  readJsonContent,
  readLocalNote,
  readNotice,
  readTip,
  rollDice,
  sameId,
  skillNoticeContent,
  skillTipContent,
  skillTipResult,
  splitContent,
  splitTipSentence,
  startsWithChatTip,
  stickerAssetPath,
  textContent,
  timelineNoticeContent,
  unlockPhotoNoticeContent,
} from './messageContent';

describe('text', () => {
  // The mark ends in a full-width colon, so the last row, with an ASCII colon, is ordinary text
  // and is sent. A text holding the real mark anywhere gives null.
  it.each([
    ['  你好[开心] ', '你好[开心]'],
    ['   ', null],
    ['', null],
    ['[Orvel聊天]：加我', null],
    ['看这个[Orvel聊天]：', null],
    ['[Orvel聊天]:半角冒号', '[Orvel聊天]:半角冒号'],
  ])('%j is sent as %j', (input, content) => {
    expect(textContent(input)).toBe(content);
  });

  // Reading is narrower than sending: only a mark at the very start counts here, while
  // `textContent` rejects it in any position.
  it.each([
    ['[Orvel聊天]：你好', true],
    ['你好[Orvel聊天]：', false],
    [null, false],
  ])('%j begins with the chat tip: %s', (content, yes) => {
    expect(startsWithChatTip(content)).toBe(yes);
  });
});

describe('ids', () => {
  it.each([
    ['3', '3'],
    [3, '3'],
    [5.0, '5'],
    [2.5, '2.5'],
    [true, 'true'],
    [null, null],
    [undefined, null],
    [{ id: 1 }, null],
  ])('the text form of %j is %j', (value, text) => {
    expect(idText(value)).toBe(text);
  });

  // Text forms are compared exactly, so "03" is not 3. A value without a text form matches
  // nothing, not even another null, which keeps two records with missing ids from being taken for
  // the same one.
  it.each([
    [3, '3', true],
    ['3', 3, true],
    [3, '03', false],
    [null, null, false],
    [undefined, 'undefined', false],
  ])('%j and %j match: %s', (a, b, yes) => {
    expect(sameId(a, b)).toBe(yes);
  });
});

describe('gift', () => {
  // One id is a number and the other a text, so a lookup by the text part of a content works only
  // through `sameId`.
  const gifts = [
    { id: 2, name: '玫瑰', price: 2 },
    { id: '7', name: '棒棒糖', price: 5.5 },
  ];

  it('joins sending id, gift id, name and price with "|"', () => {
    expect(giftContent('g81', { id: 2, name: '玫瑰', price: 5.0 })).toBe('g81|2|玫瑰|5');
    // The "|" is dropped from the name. Left in, the content would be "81|7|a|b|0.5", and the
    // reader would take "a" as the name and "b" as the price.
    expect(giftContent(81, { id: '7', name: 'a|b', price: 0.5 })).toBe('81|7|ab|0.5');
  });

  // The number of parts picks the path: two or three go to the list, four or more never consult
  // it, so gift 9 is readable although the list lacks it. A missing content splits into one empty
  // part and so is no gift.
  it.each([
    ['one part: no gift', 'g81', null],
    ['two parts: looked up by id', 'g81|2', { sendId: 'g81', giftId: '2', name: '玫瑰', price: '2' }],
    ['two parts, text id in the list', 'g81|7', { sendId: 'g81', giftId: '7', name: '棒棒糖', price: '5.5' }],
    [
      'three parts: looked up, the third ignored',
      'g81|2|玫瑰',
      { sendId: 'g81', giftId: '2', name: '玫瑰', price: '2' },
    ],
    [
      'four parts: name and price as written',
      'g81|9|星星|30',
      { sendId: 'g81', giftId: '9', name: '星星', price: '30' },
    ],
    ['five parts: the first four count', 'g81|9|星星|30|x', { sendId: 'g81', giftId: '9', name: '星星', price: '30' }],
    ['an id the list does not hold', 'g81|99', null],
    ['a missing content', null, null],
  ])('%s', (_name, content, fields) => {
    const gift = readGift(content, gifts);
    if (fields === null) expect(gift).toBeNull();
    else expect(gift).toMatchObject(fields);
  });

  it('keeps the list record of a looked-up gift', () => {
    // `toBe` compares identity: the caller gets the list's own object, so changing the record
    // would change the list.
    expect(readGift('g|2', gifts)?.record).toBe(gifts[0]);
    expect(readGift('g|2|玫瑰|2', gifts)?.record).toBeNull();
  });

  it('takes the last record of a gift id the list carries twice, as the gift dialog does', () => {
    const twice = [...gifts, { id: 2, name: '红玫瑰', price: 3 }];
    // Both records with id 2 match. Searching from the end gives price "3", where a search from
    // the front would give "2".
    expect(readGift('g|2', twice)).toMatchObject({ name: '红玫瑰', price: '3', record: twice.at(-1) });
  });
});

describe('game', () => {
  it('writes the dice content and reads it back', () => {
    expect(diceContent(3)).toBe('{"gameType":"dice","gameName":"摇骰子","gameData":{"result":3}}');
    // Zero is a valid roll, so callers must test the result against null and not for truthiness.
    expect(readDiceResult(diceContent(0))).toBe(0);
    expect(readGameName(diceContent(5))).toBe('摇骰子');
  });

  // 6 and -1 lie just outside the range, and the text "2" is not converted. An array as `gameData`
  // is treated as an empty object, so it has no `result`.
  it.each([
    ['{"gameType":"dice","gameData":{"result":6}}'],
    ['{"gameType":"dice","gameData":{"result":-1}}'],
    ['{"gameType":"dice","gameData":{"result":2.5}}'],
    ['{"gameType":"dice","gameData":{"result":"2"}}'],
    ['{"gameType":"dice","gameData":[2]}'],
    ['{"gameType":"dice"}'],
    ['[2]'],
    [''],
  ])('%s holds no roll', (content) => {
    expect(readDiceResult(content)).toBeNull();
  });

  // The roll is the floor of random times 6: 0.1666 gives 0.9996, hence 0, and 0.99999 gives
  // 5.99994, hence 5. A source returning exactly 1 would give 6, which the upper clamp brings back
  // to 5.
  it.each([
    [0, 0],
    [0.1666, 0],
    [0.5, 3],
    [0.99999, 5],
    [1, 5],
  ])('a random %d rolls %d', (random, result) => {
    expect(rollDice(() => random)).toBe(result);
  });
});

describe('rtc', () => {
  // Undefined is turned into null first, because `JSON.stringify` would otherwise leave the key
  // out altogether.
  it.each([
    [0, 42, '{"type":0,"time":42}'],
    ['1', '7', '{"type":"1","time":"7"}'],
    [undefined, undefined, '{"type":null,"time":null}'],
  ])('the record carries code %j and duration %j with their own JSON types', (code, duration, text) => {
    expect(callRecordContent(code, duration)).toBe(text);
  });

  // Codes are compared as text, so 11 and "11" mean the same. Unlisted or absent codes fall back
  // to `disconnected`. A time of "0" reads as 0, whereas an absent or non-numeric one gives null,
  // so zero seconds and no duration stay distinct.
  it.each([
    ['{"type":"1","time":42}', { code: '1', end: 'ended', seconds: 42 }],
    ['{"type":11,"time":"0"}', { code: '11', end: 'noAnswer', seconds: 0 }],
    ['{"type":"12","time":0}', { code: '12', end: 'busy', seconds: 0 }],
    ['{"type":"13"}', { code: '13', end: 'refused', seconds: null }],
    ['{"type":21,"time":3}', { code: '21', end: 'cancelled', seconds: 3 }],
    ['{"type":"2","time":9}', { code: '2', end: 'disconnected', seconds: 9 }],
    ['{"time":"x"}', { code: '', end: 'disconnected', seconds: null }],
  ])('%s reads as %j', (content, record) => {
    expect(readCallRecord(content)).toEqual(record);
  });
});

describe('notices', () => {
  it('writes the skill invitation with its phrase', () => {
    // `order_id` stays a number and `skill_id` a text, just as they were passed in. A reader has
    // to match them with `sameId`.
    expect(skillNoticeContent({ orderId: 501, skillId: '3', name: '唱歌' })).toEqual({
      content: '{"type":"skill","data":{"order_id":501,"skill_id":"3","text":"唱歌"}}',
      phrase: '[唱歌]',
    });
  });

  it('writes the timeline notice', () => {
    const content = timelineNoticeContent({
      images: [{ path: 'https://img.example/a.jpg' }],
      texture: '今天天气好',
      feeling: 'like',
      user: { id: 10001, name: '小明' },
    });
    // The outer `type` is the notice kind and the inner one the feeling. The numeric user id is
    // written as text, unlike the ids of a skill invitation.
    expect(content).toBe(
      '{"type":"timeline","data":{"text":"动态","images":[{"path":"https://img.example/a.jpg"}],' +
        '"texture":"今天天气好","type":"like","user":{"id":"10001","name":"小明"}}}',
    );
  });

  it('writes the unlocked-photo notice', () => {
    const content = unlockPhotoNoticeContent({
      photoUrl: 'https://img.example/p.jpg',
      stars: 5.0,
      user: { id: '10001', name: '小明' },
    });
    expect(content).toBe(
      '{"type":"unlockPhoto","data":{"text":"红包照片","images":[{"path":"https://img.example/p.jpg"}],' +
        '"stars":"5","user":{"id":"10001","name":"小明"}}}',
    );
  });

  // An unknown type gives a null kind but still a notice with its data, so a view can tell it from
  // content that is not a JSON object at all.
  it.each([
    ['{"type":"skill","data":{"text":"唱歌"}}', 'skill', { text: '唱歌' }],
    ['{"type":"gacha","data":[]}', 'gacha', {}],
    ['{"type":"other","data":{"text":"x"}}', null, { text: 'x' }],
    ['{"data":{}}', null, {}],
  ])('%s is a notice of kind %j', (content, kind, data) => {
    expect(readNotice(content)).toMatchObject({ kind, data });
  });
});

describe('tips', () => {
  const invitation = { order_id: 501, skill_id: '3', text: '唱歌' };

  it('appends the answer last to the invitation data', () => {
    expect(skillTipContent(invitation, true)).toBe(
      '{"type":"skill","data":{"order_id":501,"skill_id":"3","text":"唱歌","result":true}}',
    );
    // The old `result` stands first here. Assigning over it would keep that position, so it has to
    // be deleted before the new answer is added at the end.
    expect(skillTipContent({ result: true, ...invitation }, false)).toBe(
      '{"type":"skill","data":{"order_id":501,"skill_id":"3","text":"唱歌","result":false}}',
    );
  });

  it('reads the skill answer and the assistant tips', () => {
    const answer = readTip(skillTipContent(invitation, false));
    expect(answer?.kind).toBe('skill');
    // If `answer` were null the expression would be null, not false, so the guard cannot hide a
    // failed read.
    expect(answer && skillTipResult(answer)).toBe(false);
    const normal = readTip(
      '{"sessionId":"1","messageId":"m","tip":"送{礼物}吧","showType":1,"action":11,"type":"normal"}',
    );
    expect(normal).toMatchObject({ kind: 'normal', sentence: '送{礼物}吧', action: 11 });
    expect(readTip('{"type":"later","action":"9"}')).toMatchObject({ kind: null, type: 'later', action: null });
  });

  // The highlight ends at the first "}" after the "{", but the tail starts after the last one, so
  // "A{B}C}D" loses its "C". In "A}B{C" the "}" comes before the "{", which makes no pair, and the
  // sentence stays whole.
  it.each<[string, [string, string, string]]>([
    ['A{B}C', ['A', 'B', 'C']],
    ['A{B}C}D', ['A', 'B', 'D']],
    ['{B}', ['', 'B', '']],
    ['没有括号', ['没有括号', '', '']],
    ['A{B', ['A{B', '', '']],
    ['A}B{C', ['A}B{C', '', '']],
    ['', ['', '', '']],
  ])('the sentence %j splits into %j', (sentence, parts) => {
    expect(splitTipSentence(sentence)).toEqual(parts);
  });
});

describe('face and local notes', () => {
  it('writes and reads a sticker reference', () => {
    expect(faceContent('face3', '11')).toBe('face3|11');
    expect(stickerAssetPath(faceContent('face3', '11'))).toBe('face/face3/11.jpg');
  });

  // The match is exact, including case, so "nostar" is not a local note.
  it.each([
    ['noStar', 'noStar'],
    ['noWake', 'noWake'],
    ['wordProtect', 'wordProtect'],
    ['nostar', null],
    [null, null],
  ])('%j is the local note %j', (content, note) => {
    expect(readLocalNote(content)).toBe(note);
  });
});

describe('reading malformed contents', () => {
  // Valid JSON that is not an object is treated like broken text. The number 42 is no string, so
  // it reads as a missing content and is never parsed.
  it.each([['[1,2]'], ['"text"'], ['3'], ['null'], ['{bad'], [''], [null], [undefined], [42]])(
    '%j is no JSON object',
    (content) => {
      expect(readJsonContent(content)).toBeNull();
      expect(readNotice(content)).toBeNull();
      expect(readTip(content)).toBeNull();
      expect(readCallRecord(content)).toBeNull();
    },
  );

  it('splits a missing content into one empty part', () => {
    expect(splitContent(undefined)).toEqual(['']);
  });

  it('never throws out of a reader, whatever the content', () => {
    const json = fc.jsonValue().map((v) => JSON.stringify(v));
    // These objects have the keys the readers look into but arbitrary values under them, so the
    // run gets past the parsing step and into the field checks.
    const shaped = fc
      .record({ type: fc.jsonValue(), data: fc.jsonValue(), gameData: fc.jsonValue(), tip: fc.jsonValue() })
      .map((v) => JSON.stringify(v));
    const content = fc.oneof(
      fc.string(),
      fc.string({ unit: fc.constantFrom('|', '{', '}', '[', ']', '"', 'a') }),
      json,
      shaped,
      fc.anything(),
    );
    // Gift records may lack an id or hold an object as one, which the lookup has to survive.
    const gifts = fc.array(fc.dictionary(fc.constantFrom('id', 'name', 'price'), fc.jsonValue()));
    fc.assert(
      fc.property(content, gifts, (c, list) => {
        // Nothing is asserted about the results: a throw from any of these calls is what fails the
        // property.
        readJsonContent(c);
        splitContent(c);
        readGift(c, list);
        readDiceResult(c);
        readGameName(c);
        readCallRecord(c);
        readNotice(c);
        const tip = readTip(c);
        if (tip) {
          skillTipResult(tip);
          splitTipSentence(tip.sentence);
        }
        readLocalNote(c);
        startsWithChatTip(c);
        stickerAssetPath(c);
      }),
    );
  });
});
