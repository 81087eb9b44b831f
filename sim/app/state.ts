import { seedState, type SimAccount, type SimState } from '../seed';

// The app server's state: a fresh copy of the seed, replaced on every `/__sim/reset`.

let current: SimState = seedState();

export function appState(): SimState {
  return current;
}

export function resetAppState(): void {
  current = seedState();
}

export function accountByToken(token: string): SimAccount | undefined {
  if (token === '') return undefined;
  return current.accounts.find((a) => a.token === token);
}

export function accountById(id: number | string): SimAccount | undefined {
  return current.accounts.find((a) => String(a.id) === String(id));
}
