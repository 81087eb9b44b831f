/*
 * Tests the error check while that same check also runs around every test here. Recorded lines and
 * expectations are shared module state, so a test that logs an error must expect it or call
 * `checkLoggedErrors` itself, which clears both.
 */
import { describe, expect, it } from 'vitest';
import { logError, logger } from '../util/logger';
import { checkLoggedErrors, expectLoggedError, loggedLines } from './loggedErrors';

describe('logged errors under test', () => {
  it('records every level instead of printing', () => {
    logger.info('[HTTP] GET', { a: 1 });
    logger.warn('picture not loaded');
    logger.debug('dump');
    expect(loggedLines()).toEqual(['[HTTP] GET {"a":1}', 'picture not loaded', 'dump']);
    expect(loggedLines('warn')).toEqual(['picture not loaded']);
  });

  it.each([
    ['an error nobody expected', () => logger.error('boom'), /did not expect: boom/],
    ['an expected error that never came', () => expectLoggedError(/never/), /matching \/never\/, none was logged/],
    [
      'an error beside the expected one',
      () => {
        expectLoggedError(/known/);
        logger.error('known failure');
        logError(new TypeError('other'));
      },
      /did not expect: TypeError: other/,
    ],
  ])('fails the test on %s', (_, act, message) => {
    act();
    // The lists are emptied before the throw, so the check that the setup runs afterwards finds
    // nothing left and the case passes.
    expect(() => checkLoggedErrors()).toThrow(message);
  });

  it('passes a test whose errors were all expected, however many', () => {
    // One pattern covers both lines: the first is recorded as "App init: failed Error: x", so the
    // anchored start still matches.
    expectLoggedError(/^App init: /);
    logger.error('App init: failed', new Error('x'));
    logger.error('App init: again');
    expect(() => checkLoggedErrors()).not.toThrow();
  });

  // Run as the setup file runs it after each test: this test must fail, and `fails` passes it.
  it.fails('a test that logs an unexpected error fails', () => {
    logger.error('unexpected');
  });
});
