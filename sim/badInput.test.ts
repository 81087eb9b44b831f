// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ImService } from './im/imService';
import { ImTestClient, type Json, startSimApp } from './app/testing';

/**
 * This file has an IM service of its own, so the device counts below are not touched by clients of
 * the shared one.
 */
const app = startSimApp({ im: new ImService(), imSocket: true });

const socketUrl = () => `${app.origin.replace('http', 'ws')}/im`;

/** The next frame the socket gets, decoded. */
function nextFrame(c: ImTestClient): Promise<Json> {
  // The listener takes a single frame, so it must be attached before the frame that provokes the
  // answer is sent.
  return new Promise((resolve) => c.ws.once('message', (raw) => resolve(JSON.parse(String(raw)) as Json)));
}

describe('the simulated service under bad input', () => {
  // Neither path can be decoded: the first breaks off inside an escape and the second has no hex
  // digits.
  it.each(['/__sim/im/devices/%E0%A4%A', '/__sim/im/messages/%zz/10001'])(
    'answers a malformed percent escape (%s) with 400 and goes on serving',
    async (path) => {
      const res = await fetch(app.origin + path);
      expect(res.status).toBe(400);
      const ok = await fetch(`${app.origin}/__sim/im/devices/10001`);
      expect(await ok.json()).toEqual({ count: 0 });
    },
  );

  // All but '{not json' are valid JSON, yet none is a plain object, and arrays are refused too.
  it.each([
    ['null', 'before sign-in'],
    ['[1,2]', 'before sign-in'],
    ['"text"', 'before sign-in'],
    ['{not json', 'before sign-in'],
    ['null', 'after sign-in'],
    ['42', 'after sign-in'],
  ])('refuses the frame %s %s with an error frame and keeps the socket serving', async (raw, when) => {
    const c = new ImTestClient(socketUrl());
    await c.ready;
    if (when === 'after sign-in') {
      expect(await c.call('login', { account: '10001', token: 'sim-im-10001' })).toMatchObject({ success: true });
      // Frames that follow the sign-in must have arrived by now, or nextFrame could pick up one of
      // them instead of the error.
      await c.until('onSyncOK');
    }
    const refused = nextFrame(c);
    c.ws.send(raw);
    expect(await refused).toEqual({ error: 'a frame must be a JSON object' });
    // A successful login on the same socket shows that the bad frame did not close it.
    expect(await c.call('login', { account: '20001', token: 'sim-im-20001' })).toMatchObject({ success: true });
    c.ws.terminate();
  });
});
