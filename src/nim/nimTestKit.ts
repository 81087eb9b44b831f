// The IM bridge's test kit: a quiet fake plugin installed around each case and the bridge on it.
import { afterEach, beforeEach } from 'vitest';
import { type FakeNimPlugin, installQuietFakeNim, uninstallFakeNim } from '../test/fakeNimPlugin';
import { Nim } from './nim';

export let fake: FakeNimPlugin;
export let nim: Nim;

/** Registers the set-up and clean-up around each case of the calling test file. */
export function installNimKit(): void {
  beforeEach(() => {
    fake = installQuietFakeNim();
    nim = Nim.instance;
  });

  afterEach(() => uninstallFakeNim());
}
