/*
 * Assembles the simulated app server on a router the caller owns. One AppApi is built, the area
 * modules add their endpoints to it, and it is returned to the caller. State lives in the modules,
 * so clearing it goes through the caller's `resets` list: the entry pushed here calls the reset
 * functions imported above, and modules that are handed the list can add their own. Nothing is
 * cleared until the caller runs those entries. The `/__sim/` routes go straight on the router and
 * either arrange a misbehaviour or show what was recorded.
 */
import { simEnv } from '../env';
import type { SimRouter } from '../server';
import { AppApi, type Misbehaviour } from './appApi';
import { chatRecords, registerChat } from './chat';
import { registerFeedback } from './feedback';
import { registerIncome } from './income';
import { registerChatPage } from './chatPage';
import { registerClerk } from './clerk';
import { registerGifts, resetGifts } from './gifts';
import { registerGacha } from './gacha';
import { registerChatList } from './chatList';
import { registerOrders, resetOrders } from './orders';
import { registerReplies, resetReplies } from './replies';
import { registerPayment } from './payment';
import { registerRanking } from './ranking';
import { resetAppState } from './state';
import { registerLinkmic, registerLinkmicControls, resetLinkmic } from './linkmic';
import { registerSignIn } from './signIn';
import { registerSkillOrders } from './skillOrders';
import { registerSmsCode } from './smsCode';
import { registerTimeline } from './timeline';
import { registerUser } from './user';
import { registerWithdraw, registerWithdrawControls, resetWithdrawals } from './withdraw';

// The app server of the simulated service. Each area registers its endpoints in its own module
// (`registerUser` and the like); add the module's register call below.

export function registerAppServer(router: SimRouter, resets: (() => void)[]): AppApi {
  const api = new AppApi(router, simEnv.signKey);
  // Pushed before the modules below receive the list, so a caller that runs it in order restores
  // the shared app state first. A module that exports a reset function but does not take `resets`
  // has to be called here, or its state leaks into the next test.
  resets.push(() => {
    resetAppState();
    resetLinkmic();
    resetOrders();
    resetGifts();
    resetWithdrawals();
    resetReplies();
    api.reset();
  });

  // Test controls: the next app request (of "key", when given) fails with status 500, stalls
  // past the client's receive time-out, is acted on at once but answered past it ("late"), or
  // answers an errno (100004 unless given).
  router.add('POST', '/__sim/next', (req) => {
    let body: { kind?: unknown; key?: unknown; ms?: unknown; errno?: unknown; errmsg?: unknown } = {};
    try {
      // An empty body is read as {} and ends in the 400 about the kind, while text that does not
      // parse ends in the 400 about JSON.
      body = JSON.parse(req.body.toString('utf8') || '{}') as typeof body;
    } catch {
      return { status: 400, body: { ok: false, error: 'body must be JSON' } };
    }
    // A key that is not text counts as no key, so the behaviour is then not tied to one endpoint.
    const key = typeof body.key === 'string' ? body.key : undefined;
    let behaviour: Misbehaviour;
    if (body.kind === 'fail') behaviour = { kind: 'fail' };
    else if (body.kind === 'stall')
      behaviour = typeof body.ms === 'number' ? { kind: 'stall', ms: body.ms } : { kind: 'stall' };
    else if (body.kind === 'late')
      behaviour = typeof body.ms === 'number' ? { kind: 'late', ms: body.ms } : { kind: 'late' };
    else if (body.kind === 'errno') {
      // The optional fields are set only when they have the right type; otherwise they stay absent
      // and the default errno applies.
      behaviour = { kind: 'errno' };
      if (typeof body.errno === 'number') behaviour.errno = body.errno;
      if (typeof body.errmsg === 'string') behaviour.errmsg = body.errmsg;
    } else return { status: 400, body: { ok: false, error: 'kind must be fail, stall, late or errno' } };
    api.misbehave(behaviour, key);
    return { body: { ok: true } };
  });
  router.add('GET', '/__sim/requests', () => ({ body: api.requests() }));

  router.add('GET', '/__sim/chat', () => {
    // JSON has no form for a Map or a Set and would print them as {}, so the blocks are spread
    // into a plain object of arrays.
    const r = chatRecords();
    return {
      body: {
        blocks: Object.fromEntries([...r.blocks].map(([k, v]) => [k, [...v]])),
        deletes: r.deletes,
        reports: r.reports,
      },
    };
  });

  registerUser(api);
  registerLinkmic(api);
  registerLinkmicControls(router);
  registerChat(api);
  registerChatPage(api, router, resets);
  registerSkillOrders(api, router, resets);
  registerGifts(api, router);
  registerOrders(api);
  registerReplies(api);
  registerClerk(api);
  registerChatList(api, router, resets);
  registerSignIn(api, router, resets);
  registerSmsCode(api, router, resets);
  registerTimeline(api, router, resets);
  registerWithdraw(api);
  registerIncome(api);
  registerWithdrawControls(router);
  registerPayment(api, router, resets);
  registerGacha(api, router, resets);
  registerRanking(api, router, resets);
  registerFeedback(api, router, resets);
  return api;
}
