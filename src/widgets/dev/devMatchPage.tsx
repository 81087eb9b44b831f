// Services: `util` comes from the dev-page opener (there is no route); stores from the store scope.

import { useRef, useState } from 'react';
import { TickerMode } from '../../core/tickerMode';
import { useIsCurrentRoute, useRoute } from '../../core/navigator';
import { useWatch } from '../../core/storeScope';
import { UserListener } from '../../listeners/userListener';
import { OrderMatch } from '../../model/order';
import type { Util } from '../../util/util';
import { TapWidget } from '../components/tapWidget';
import { BubbleAroundCenterAvatars } from '../match/components/bubbleAroundCenterAvatars';
import { OrderNone } from '../match/components/orderNone';
import { WaitCard } from '../match/components/waitView';
import { duCss } from '../../core/designUnits';
import './devKitPage.css';

/**
 * Built once at module level, so both button rows share one style object across renders.
 */
const GAP = { gap: duCss(40) };

/** Sample clerks for the bubble view: the app's own pictures, so the page needs no server. */
function sampleMatch(n: number): OrderMatch {
  // The index picks the picture: even gives "m", odd gives "w", and the number runs from 1 to 12.
  // So 0 is app-m1, 1 is app-w2, 11 is app-w12, and 12 is app-m1 again: twelve different pictures,
  // then repeats. `n` must not be negative, as -1 would give number 0. The `false` marks the clerk
  // as not yet accepted.
  return OrderMatch.of(`assets/avatar/app-${n % 2 === 0 ? 'm' : 'w'}${(n % 12) + 1}.jpg`, false);
}

/**
 * Development builds only: the find tab's animations on one page (the no-wish card, the bubble
 * view with controls and the waiting card for each gender), to look at and measure them before the
 * find tab hosts them. `matches` is how many clerks the bubble view starts with.
 */
export function DevMatchPage({ util, matches: startWith }: { util: Util; matches: number }) {
  const { navigator } = useRoute();
  // Feeds the `TickerMode` around the whole page, so the animations below are told whether this
  // page is the current route.
  const current = useIsCurrentRoute();
  // The two buttons of the first section assign to this store directly instead of to page state,
  // and the watch brings the new values back into their labels. `todayFree` cycles null, 3, 0,
  // null; `matchGender` goes from 1 to 2 and from anything else to 1.
  const users = useWatch(UserListener);
  const [published, setPublished] = useState(0);
  // The initializer runs on the first render only: 3 gives samples 0, 1 and 2. A later change of
  // the `matches` prop does not rebuild the list.
  const [list, setList] = useState(() => Array.from({ length: startWith }, (_, i) => sampleMatch(i)));
  // Holds the newest list between renders. The handlers and `source` read it here because a `list`
  // captured by a closure stays as it was when that closure was made.
  const latest = useRef(list);
  // Index of the next sample, starting after those already used. Removing a clerk does not lower
  // it: starting from 3, add, remove and add again gives samples 3 and then 4, so the second one
  // has another picture.
  const [added, setAdded] = useState(startWith);
  // Every change of the list must go through here, or the ref and the state would drift apart and
  // the bubble view would get two different lists.
  const update = (next: OrderMatch[]) => {
    // The ref is set at once while the state waits for the next render, so `source` already
    // answers the new list in between.
    latest.current = next;
    setList(next);
  };
  // The double arrow is needed: `useState` calls a function it is given, so the outer one is spent
  // as the initializer and the inner one is stored. `source` therefore keeps one identity for the
  // page's life while still reading the current ref.
  const [source] = useState(() => () => latest.current);

  return (
    <TickerMode value={current}>
      <div className="page dev-kit-page">
        <div className="dev-kit-bar">
          <TapWidget className="dev-kit-back" label="返回" onTap={() => void navigator.maybePop()}>
            ‹
          </TapWidget>
          <h1 className="dev-kit-title">匹配动画</h1>
        </div>
        <div className="dev-kit-body">
          <section aria-label="无心愿">
            <div className="dev-kit-links" style={GAP}>
              <TapWidget className="dev-kit-link" onTap={() => (users.matchGender = users.matchGender === 1 ? 2 : 1)}>
                {users.matchGender === 1 ? '想找小哥哥' : '想找小姐姐'}
              </TapWidget>
              <TapWidget
                className="dev-kit-link"
                onTap={() => (users.todayFree = users.todayFree === null ? 3 : users.todayFree > 0 ? 0 : null)}
              >
                免费心愿: {users.todayFree ?? '未知'}
              </TapWidget>
            </div>
            <OrderNone util={util} onPublish={() => setPublished((n) => n + 1)} />
            <p className="dev-kit-summary">发布动作: {published}</p>
          </section>
          <section aria-label="心愿发送中">
            <div className="dev-kit-links" style={GAP}>
              <TapWidget
                className="dev-kit-link"
                onTap={() => {
                  // A new array is built instead of pushing to the old one; with the same
                  // reference React would skip the render.
                  update([...latest.current, sampleMatch(added)]);
                  setAdded(added + 1);
                }}
              >
                添加匹配
              </TapWidget>
              <TapWidget
                className="dev-kit-link"
                onTap={() => {
                  // Clerks are accepted in list order, one for each tap.
                  const i = latest.current.findIndex((m) => !m.accepted);
                  // -1 covers both an empty list and one where everybody has accepted; the tap
                  // then does nothing.
                  if (i < 0) return;
                  // The chosen entry is replaced by a new object with the same picture, and the
                  // others keep theirs. Accepted flags true, false, false become true, true,
                  // false.
                  update(latest.current.map((m, j) => (j === i ? OrderMatch.of(m.avatar, true) : m)));
                }}
              >
                标记接单
              </TapWidget>
              <TapWidget className="dev-kit-link" onTap={() => update(latest.current.slice(0, -1))}>
                移除匹配
              </TapWidget>
            </div>
            <BubbleAroundCenterAvatars
              width={715}
              height={940}
              fontSize={26}
              bubbleColor="#E44141"
              centerColor="#222222"
              borderWidth={4}
              centerSize={94}
              avatar={users.user?.avatar ?? 'assets/avatar-male.png'}
              bubbleSize={90}
              matches={list}
              countText="已有#个小姐姐收到心愿"
              matchSource={source}
            />
          </section>
          <section aria-label="等待回复 小哥哥">
            <WaitCard targetGender={1} />
          </section>
          <section aria-label="等待回复 小姐姐">
            <WaitCard targetGender={2} />
          </section>
        </div>
      </div>
    </TickerMode>
  );
}
