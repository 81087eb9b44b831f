import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach } from 'vitest';
import { checkLoggedErrors, recordLogs } from './loggedErrors';

// The logger records instead of printing; a test fails on an error it did not expect
// (`expectLoggedError`), checked once its views are unmounted.
beforeEach(() => {
  recordLogs();
});

afterEach(() => {
  cleanup();
  checkLoggedErrors();
});

// jsdom has no layout: the frame never resizes.
if (typeof globalThis.ResizeObserver === 'undefined') {
  globalThis.ResizeObserver = class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  } as unknown as typeof ResizeObserver;
}

// jsdom draws nothing and plays nothing: without a canvas context and with media elements that
// do not pause or load, as jsdom answers, but without its "Not implemented" line each time.
if (typeof window !== 'undefined') {
  HTMLCanvasElement.prototype.getContext = (() => null) as typeof HTMLCanvasElement.prototype.getContext;
  HTMLMediaElement.prototype.pause = () => {};
  HTMLMediaElement.prototype.load = () => {};
}

// jsdom has neither; the carousels ask both.
if (typeof window !== 'undefined')
  window.matchMedia ??= (query: string) =>
    ({
      matches: false,
      media: query,
      addListener() {},
      removeListener() {},
      addEventListener() {},
      removeEventListener() {},
    }) as unknown as MediaQueryList;
globalThis.IntersectionObserver ??= class {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }
} as unknown as typeof IntersectionObserver;

// What start-up hands the services and stores (dialog views, the sign-out, the publish page), as
// in the running app. Loaded once the test file's own module mocks are in place.
beforeAll(async () => {
  const { wireApp } = await import('../appWiring');
  wireApp();
});
