import { createElement } from 'react';
import type { NavigatorState } from '../../core/navigator';
import { HttpService, REQUEST_FAILED_TEXT } from '../../http/httpService';
import type { Requester } from '../../http/serverCall';
import type { SysListener } from '../../listeners/sysListener';
import type { UserListener } from '../../listeners/userListener';
import { Role } from '../../model/enums';
import { logError, logger } from '../../util/logger';
import { Util } from '../../util/util';
import { type BusyOverlay, LoadingView } from '../components/loadingView';
import { signedInProfile } from './loginApi';
import { Routes } from '../../routeNames';

// The sequence every successful sign-in ends in: store the token, fetch the profile, fill the
// user store (and a clerk's order state), start the IM sign-in without waiting, and land.

export interface LoginCompletionDeps {
  http: Requester;
  users: UserListener;
  sys: SysListener;
  /** The navigator of the page the completion runs on; the landing happens there. */
  navigator: NavigatorState;
  loading?: BusyOverlay;
  /** Shows a failure the HTTP service did not show itself; the app's toast unless given. */
  toast?: (text: string) => void;
}

const defaultToast = (text: string): void => Util.instance.toast(text);

/**
 * Which sign-in path ends here:
 * - `token`: a stored token at start-up, or a guest account's token (`isNewUser` from "is_new");
 * - `password`: the login reply's "access_token" and "need_profile";
 * - `firstProfile`: right after the first profile was saved (the token is already stored).
 */
export type LoginVariant =
  | { kind: 'token'; accessToken: string; isNewUser: boolean }
  | { kind: 'password'; accessToken: string; needProfile: boolean }
  | { kind: 'firstProfile' };

/**
 * Where the user ended up: "main" (every earlier page removed), "filter" (the wanted-gender page
 * pushed above the current one), "profile" (the first-profile page), "failed" (stayed, the
 * failure already shown), "busy" (another completion was under way; nothing was done).
 */
export type LoginOutcome = 'main' | 'filter' | 'profile' | 'failed' | 'busy';

let running = false;

/** True while a completion runs: sign-in controls ignore taps meanwhile. */
export function isLoginCompletionRunning(): boolean {
  return running;
}

/**
 * Runs the login completion for one sign-in path. Never fails towards the caller: every failure
 * has been shown (by the HTTP service) or logged, and the outcome says where the user is. A
 * second completion started while one runs does nothing, so the IM sign-in starts only once.
 */
export async function completeLogin(deps: LoginCompletionDeps, variant: LoginVariant): Promise<LoginOutcome> {
  if (running) {
    logger.info('a sign-in is already under way; this one is ignored');
    return 'busy';
  }
  running = true;
  // The password form's overlay is up when its completion starts; this one is closed in its place.
  const loading = trackedOverlay(deps.loading ?? LoadingView, variant.kind === 'password');
  try {
    return await runCompletion(deps, variant, loading);
  } catch (e) {
    // A token write that fails must not leave the screen frozen behind the busy overlay.
    logError(e);
    if (loading.up) loading.hide();
    return 'failed';
  } finally {
    running = false;
  }
}

function trackedOverlay(inner: BusyOverlay, initiallyUp: boolean): BusyOverlay & { up: boolean } {
  return {
    up: initiallyUp,
    show() {
      this.up = true;
      inner.show();
    },
    hide() {
      this.up = false;
      inner.hide();
    },
  };
}

async function runCompletion(
  deps: LoginCompletionDeps,
  variant: LoginVariant,
  loading: BusyOverlay,
): Promise<LoginOutcome> {
  const { http, users, sys, navigator } = deps;
  const firstProfile = variant.kind === 'firstProfile';
  // The password path's login request has its overlay up already; the first-profile path runs without one.
  if (variant.kind === 'token') loading.show();
  const overlayUp = !firstProfile;

  if (variant.kind === 'token' || variant.kind === 'password') {
    await users.setAccessToken(variant.accessToken);
  }
  if (variant.kind === 'password') {
    users.needProfile = variant.needProfile;
    if (variant.needProfile) {
      loading.hide();
      void navigator.pushNamedAndRemoveUntil(Routes.profile).catch(logError);
      return 'profile';
    }
  }

  const fail = async (): Promise<LoginOutcome> => {
    if (firstProfile) return 'failed';
    loading.hide();
    await users.setAccessToken('');
    return 'failed';
  };
  // A reply that does not fit is the server's fault, not the token's: the token stays (for a
  // guest it is the only credential), and the user is told and can try again.
  const unusable = (reason: string): LoginOutcome => {
    logger.error('profile reply could not be applied:', reason);
    if (overlayUp) loading.hide();
    (deps.toast ?? defaultToast)(REQUEST_FAILED_TEXT);
    return 'failed';
  };

  const answer = await signedInProfile(http);
  if (answer === null) return fail();
  const data = answer.profile;
  if (!data) return unusable('no "profile" map');

  if (!firstProfile && data.needProfile) {
    loading.hide();
    void navigator.pushReplacementNamed(Routes.profile).catch(logError);
    return 'profile';
  }

  try {
    users.applyProfile(
      {
        profile: data.profile,
        grade: data.grade,
        clerkApplication: data.clerkApplication,
        clerkExt: firstProfile ? null : { extra: data.extra, withdrawReward: data.withdrawReward, skills: data.skills },
      },
      { fresh: true },
    );
  } catch (e) {
    // Nothing was stored: the error names the key that did not convert, never its value.
    return unusable(e instanceof Error ? e.message : String(e));
  }
  if (variant.kind !== 'token') users.chatTip = data.chatTip;
  users.todayFree = data.todayFree;
  users.activeNewFuli = data.activeNewFuli;
  if (!firstProfile && users.user?.role === Role.Clerk) {
    void sys.initOrderList().catch(logError);
    sys.jobState = data.online;
  }

  void sys.systemLogin(data.account, data.identifier).catch(logError);

  if (overlayUp) loading.hide();
  return land(deps, variant);
}

async function land(deps: LoginCompletionDeps, variant: LoginVariant): Promise<LoginOutcome> {
  const { navigator, users } = deps;
  let wantedGender: boolean;
  if (variant.kind === 'token') wantedGender = variant.isNewUser;
  else if (variant.kind === 'password') wantedGender = false;
  else {
    wantedGender = users.isGuestRegist !== true;
    if (!wantedGender) users.isGuestRegist = false;
  }
  if (!wantedGender) {
    void navigator.pushNamedAndRemoveUntil(Routes.main).catch(logError);
    return 'main';
  }
  const { FilterPage, FILTER_PAGE_NAME } = await import('../match/filterPage');
  void navigator
    .push(() =>
      createElement(FilterPage, {
        pageName: FILTER_PAGE_NAME,
        util: Util.instance,
        http: HttpService.instance,
        firstTime: true,
      }),
    )
    .catch(logError);
  return 'filter';
}
