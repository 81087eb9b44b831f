// Services: `util` and `http` come as props from the main page, which builds its tab pages as the
// route builder builds pages; stores from the store scope, the order store handed to the page
// state by the view.

import { usePagedCarousel } from '../components/pagedCarousel';
import { createElement, useEffect, useState } from 'react';
import { assetUrl } from '../../assets/assets';
import { loadedView } from '../../core/loadedView';
import { useRoute } from '../../core/navigator';
import { usePageState } from '../../core/pageState';
import { useRead, useWatch } from '../../core/storeScope';
import type { HttpService } from '../../http/httpService';
import { SysListener } from '../../listeners/sysListener';
import { UserListener } from '../../listeners/userListener';
import { type Json, textForm } from '../../model/decode';
import { FindPageType } from '../../model/enums';
import type { Order } from '../../model/order';
import { logError } from '../../util/logger';
import type { Util } from '../../util/util';
import { TapWidget } from '../components/tapWidget';
import { BubbleAroundCenterAvatars } from './components/bubbleAroundCenterAvatars';
import { OrderNone } from './components/orderNone';
import { ServiceView } from './components/serviceView';
import { WaitView } from './components/waitView';
import { type FindPageProps, FindPageState } from './findPageState';
import { carouselPages, findBody, matchCountText } from './findRules';
import './findPage.css';
import { Routes } from '../../routeNames';

// The capsule machine is its own chunk: most visits to the find tab never show it.
const LazyGachaMachine = loadedView(
  () => import('../gacha/gachaMachine').then((m) => m.GachaMachine),
  () => createElement('div', { className: 'find-gacha-loading' }),
  logError,
);

/**
 * Each route doubles as the React key of its shortcut, so two entries must not share one. The size
 * scales the icon's width alone: 40 gives calc(var(--du) * 40), and the height follows the
 * picture.
 */
const LINKS = [
  { route: Routes.matchTop, icon: 'assets/find/crow-icon.png', label: '魅力榜', size: 40 },
  { route: Routes.matchSearch, icon: 'assets/search-icon.png', label: '搜索', size: 38 },
  { route: Routes.matchFilter, icon: 'assets/select-icon.png', label: '筛选', size: 38 },
] as const;

/**
 * The order here is the order of the titles on screen. The type is both the React key and the
 * value a tap hands to selectMode. findBody answers "gacha" for every type but FindOrder, so a
 * third entry would show the capsule machine until findBody gets a case for it.
 */
const MODES = [
  { type: FindPageType.FindOrder, title: '心愿匹配' },
  { type: FindPageType.GachaMachine, title: '宝藏扭蛋机' },
] as const;

/**
 * Each render asks findBody for one body kind, so exactly one of the four blocks below is drawn.
 * Taps go the other way, through FindPageState into the order store, and the next render reads the
 * result back from there.
 */
export function FindPage(props: FindPageProps) {
  const sys = useWatch(SysListener);
  // The value is not used here. FindView has no memo, so it renders again whenever this page does
  // and then takes the colour, avatar and wanted gender from the same store.
  useWatch(UserListener);
  // The constructor gets only the store; pageName, which the page state reports to Umeng on start
  // and end, arrives through the second argument.
  const state = usePageState(() => new FindPageState(sys), props);
  const { navigator } = useRoute();
  // Not memoised: selectMode writes the mode into the same store object, so only a fresh call sees
  // it. In FindOrder mode a null wish gives "noOrder", a wish with no replies "matching", and one
  // with two replies "replies".
  const body = findBody(sys.findPageType, sys.nowOrder);
  return (
    <div className="page find-page" data-page={props.pageName}>
      <header className="find-header">
        <div className="find-modes">
          {MODES.map(({ type, title }) => {
            // A tap on the title already current still reaches selectMode, which returns before
            // any redraw.
            const current = sys.findPageType === type;
            return (
              <TapWidget
                key={type}
                className={current ? 'find-mode find-mode-current' : 'find-mode'}
                onTap={() => state.selectMode(type)}
              >
                {title}
                {current && <span className="find-mode-dot" />}
              </TapWidget>
            );
          })}
        </div>
        <div className="find-links">
          {LINKS.map((l) => (
            <TapWidget
              key={l.route}
              className="find-link"
              label={l.label}
              onTap={() => void navigator.pushNamed(l.route).catch(logError)}
            >
              <img src={assetUrl(l.icon)} alt="" style={{ width: `calc(var(--du) * ${l.size})` }} />
            </TapWidget>
          ))}
        </div>
      </header>
      <div className="find-body">
        {body.kind === 'gacha' && <LazyGachaMachine width={750} height={1000} />}
        {body.kind === 'noOrder' && (
          <section className="find-area find-area-1000" aria-label="无心愿">
            <OrderNone util={props.util} onPublish={() => state.publish()} W={750} H={900} r={120} b={6} f={28} />
          </section>
        )}
        {body.kind === 'matching' && <FindView order={body.order} />}
        {body.kind === 'replies' && (
          <ResultView
            orderId={body.orderId}
            replies={body.replies}
            util={props.util}
            http={props.http}
            onPageChanged={() => state.pageChanged()}
          />
        )}
      </div>
    </div>
  );
}

/**
 * Drawn while the wish has no replies yet. The matches go down twice: as the value at this render,
 * and as a getter that reads the order again at each call and so can see a list set later on the
 * same Order. The "#" in the count text is passed on unfilled.
 */
function FindView({ order }: { order: Order }) {
  // The user may be absent: the centre then takes the fixed colour #222222, and themeColor is used
  // only when there is a user.
  const users = useRead(UserListener);
  return (
    <section className="find-area find-area-1030" aria-label="心愿发送中">
      <BubbleAroundCenterAvatars
        width={715}
        height={940}
        fontSize={26}
        bubbleColor={order.targetColor}
        centerColor={users.user ? users.themeColor : '#222222'}
        borderWidth={4}
        centerSize={94}
        avatar={users.user?.avatar ?? ''}
        bubbleSize={90}
        matches={order.matches}
        countText={matchCountText(users.matchGender)}
        matchSource={() => order.matches}
      />
    </section>
  );
}

/**
 * Draws one slide and one dot for each page. Wish "5" with two replies gives two ServiceViews,
 * three WaitViews and five dots. Slides are keyed by reply id or waiting position, so a third
 * reply replaces "wait-2" while the first two cards keep their state.
 */
function ResultView({
  orderId,
  replies,
  util,
  http,
  onPageChanged,
}: {
  orderId: string;
  replies: Json[];
  util: Util;
  http: HttpService;
  onPageChanged: () => void;
}) {
  // Null marks a waiting card: two replies to a wish with an id give [r1, r2, null, null, null].
  // With twelve, only the first eight get a page.
  const pages = carouselPages(orderId, replies);
  // Zero-based, shared by the dots and by each card's inView. It lives in this component, so
  // leaving the replies body and coming back starts again at the first page.
  const [current, setCurrent] = useState(0);
  const [viewport, api] = usePagedCarousel({ loop: false }, (page) => {
    // This setter is what redraws the dots and cards; the page's pageChanged clears the news flag
    // in the store without notifying.
    setCurrent(page);
    onPageChanged();
  });
  // A reply that arrives adds a page: the carousel learns of it.
  useEffect(() => {
    // The api can be missing on early renders, hence the optional call; listing it as a dependency
    // runs the effect again once it exists. The other trigger is the page count, which goes from
    // five to six with the sixth reply.
    api?.reInit();
  }, [api, pages.length]);
  // The dots only show the position and take no taps. Their labels count from one, so index 0
  // reads 第1页.
  return (
    <div className="find-area find-area-1000 find-carousel">
      <div className="find-carousel-viewport" ref={viewport}>
        <div className="find-carousel-track">
          {pages.map((d, i) => (
            <div className="find-carousel-page" key={d ? `reply-${textForm(d.id)}` : `wait-${i}`}>
              {d ? (
                <ServiceView orderId={orderId} dispatch={d} util={util} http={http} inView={i === current} />
              ) : (
                <section className="find-wait" aria-label="等待回复">
                  <WaitView />
                </section>
              )}
            </div>
          ))}
        </div>
      </div>
      <div className="find-dots" role="tablist" aria-label="回复位置">
        {pages.map((_, i) => (
          <span
            key={i}
            role="tab"
            aria-selected={i === current}
            aria-label={`第${i + 1}页`}
            className={i === current ? 'find-dot find-dot-current' : 'find-dot'}
          />
        ))}
      </div>
    </div>
  );
}
