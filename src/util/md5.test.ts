/*
 * Compares the project's MD5 functions with known digests and with Node's own `createHash`. Fixed
 * texts go through `md5HexOfText`, and generated byte arrays go straight into `md5Hex`.
 */
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { md5Hex, md5HexOfText } from './md5';

describe('md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ])('%j', (text, digest) => {
    expect(md5HexOfText(text)).toBe(digest);
  });

  it('hashes the UTF-8 bytes of Chinese text', () => {
    expect(md5HexOfText('密码123')).toBe(createHash('md5').update('密码123', 'utf8').digest('hex'));
  });

  it('agrees with Node for any bytes, across block edges', () => {
    // MD5 works on 64-byte blocks, so lengths from 0 to 300 reach inputs of up to four full blocks
    // and a rest.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        expect(md5Hex(bytes)).toBe(createHash('md5').update(bytes).digest('hex'));
      }),
    );
  });
});
