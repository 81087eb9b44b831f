// Services: `util` and `http` come as props from the main page; stores from the store scope,
// handed to the page state by the view.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { assetUrl } from '../../assets/assets';
import { usePictureUrl } from '../../assets/pictureSource';
import { useRoute } from '../../core/navigator';
import { usePageState } from '../../core/pageState';
import { useRead, useWatch } from '../../core/storeScope';
import { ChatListener } from '../../listeners/chatListener';
import { SysListener } from '../../listeners/sysListener';
import { UserListener } from '../../listeners/userListener';
import { logError } from '../../util/logger';
import { TapWidget } from '../components/tapWidget';
import { MomentRow } from './components/momentRow';
import { CustomTimeLinePageState, type CustomTimeLinePageProps } from './timeLinePageState';
import { authorName, emptyState, hintTexts, hotBadge, isOwnMoment, textOf } from './timelineRules';
import './timeLinePage.css';

export { CustomTimeLinePageState };

/** How far (logical pixels) the list must be pulled down at its top to reload. */
const PULL_DISTANCE = 60;
/** A pointer that moved less than this (logical pixels) tapped rather than pulled. */
const PULL_SLOP = 10;

/** The timeline tab: the header, the category hint and the moments of the selected category. */
export function CustomTimeLinePage(props: CustomTimeLinePageProps) {
  const users = useRead(UserListener);
  const chat = useRead(ChatListener);
  const sys = useRead(SysListener);
  const { navigator } = useRoute();
  const state = usePageState(() => new CustomTimeLinePageState(users, chat, sys, navigator), props);
  const hint = hintTexts(state.category, users.matchGender);

  return (
    <div className="page tl-page" data-page={props.pageName}>
      <header className="tl-header">
        <HeaderAvatar pageName={props.pageName} onTap={() => state.tapOwnAvatar()} />
        <div className="tl-tabs" role="tablist">
          {state.categories.map((c) => (
            <TapWidget
              key={c.code}
              className="tl-tab"
              role="tab"
              checked={c.code === state.category}
              onTap={() => state._categoryChange(c.code)}
            >
              <span className={c.code === state.category ? 'tl-tab-title tl-tab-selected' : 'tl-tab-title'}>
                {c.title}
              </span>
              {c.code === state.category && <span className="tl-tab-dot" />}
            </TapWidget>
          ))}
        </div>
        <TapWidget
          className="tl-add"
          label="发布"
          event={`${props.pageName}&addIcon`}
          onTap={() => void state.showAddModal().catch(logError)}
        >
          <img src={assetUrl('assets/timeline-add-icon2.png')} alt="" />
        </TapWidget>
      </header>
      {state.tipsShown && (
        <div className="tl-hint">
          <span className="tl-hint-text">{hint.text}</span>
          <TapWidget className="tl-hint-action" onTap={() => void state._dismissTips().catch(logError)}>
            {hint.action}
          </TapWidget>
        </div>
      )}
      <PullToRefresh state={state}>
        <ListPart state={state} />
      </PullToRefresh>
    </div>
  );
}

/** The signed-in user's avatar; it follows the user store. */
function HeaderAvatar({ pageName, onTap }: { pageName: string; onTap: () => void }) {
  const users = useWatch(UserListener);
  const user = users.user;
  const url = usePictureUrl(user?.avatar);
  return (
    <TapWidget className="tl-header-avatar" label="我的资料" event={`${pageName}&userInfo`} onTap={onTap}>
      <img src={url ?? assetUrl('assets/avatar-male.png')} alt="" />
    </TapWidget>
  );
}

/**
 * The reload gesture on pointer events: pulled down from the list's top further than the pull
 * distance, the list reloads its first page; the indicator stands 40 pixels down meanwhile.
 */
function PullToRefresh({ state, children }: { state: CustomTimeLinePageState; children: ReactNode }) {
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // A pull ends where it started on a row; the click that follows is the gesture's, not a tap.
  const swallowClick = useRef(false);
  const atTop = () => (state.scrollerElement?.scrollTop ?? 0) <= 0;
  const release = () => {
    const pulled = pull;
    start.current = null;
    if (pulled > PULL_SLOP) swallowClick.current = true;
    setPull(0);
    if (pulled < PULL_DISTANCE || refreshing) return;
    setRefreshing(true);
    void state
      ._refresh()
      .catch(logError)
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  };
  return (
    <div
      className="tl-pull"
      onPointerDown={(e) => {
        swallowClick.current = false;
        start.current = e.isPrimary && atTop() ? e.clientY : null;
      }}
      onClickCapture={(e) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.stopPropagation();
      }}
      onPointerMove={(e) => {
        if (start.current === null) return;
        setPull(Math.max(0, e.clientY - start.current));
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={() => {
        if (start.current !== null) release();
      }}
    >
      {(refreshing || pull > 0) && (
        <div
          className="tl-pull-indicator"
          role="progressbar"
          aria-label="刷新"
          style={{ opacity: refreshing ? 1 : Math.min(1, pull / PULL_DISTANCE) }}
        />
      )}
      <div
        className="tl-pull-content"
        style={{ transform: pull > 0 ? `translateY(${Math.min(pull, 120) / 2}px)` : undefined }}
      >
        {children}
      </div>
    </div>
  );
}

function ListPart({ state }: { state: CustomTimeLinePageState }) {
  const virtuoso = useRef<VirtuosoHandle>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const sys = useRead(SysListener);

  useEffect(() => {
    state.scroller = { scrollToTop: () => virtuoso.current?.scrollTo({ top: 0 }) };
    return () => {
      state.scroller = null;
    };
  }, [state]);
  useEffect(() => {
    state.scrollerElement = scroller;
    if (!scroller) return;
    const onScroll = () => state.onScroll(scroller.scrollTop, scroller.scrollHeight - scroller.clientHeight);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      if (state.scrollerElement === scroller) state.scrollerElement = null;
    };
  }, [state, scroller]);

  if (state.firstLoading) {
    return <div className="tl-loading">正在加载数据...</div>;
  }
  if (state.list.length === 0) {
    const empty = emptyState(state.category);
    return (
      <div className="tl-empty" style={{ paddingTop: `calc(var(--du) * ${state.category === 3 ? 160 : 400})` }}>
        <img className="tl-empty-image" src={assetUrl(empty.image)} alt="" />
        <div className="tl-empty-title">{empty.title}</div>
        <div className="tl-empty-line">{empty.line}</div>
        <TapWidget className="tl-empty-button" onTap={() => sys.goPublishPage()}>
          发布心愿
        </TapWidget>
      </div>
    );
  }
  const myUserId = state.myUserId;
  return (
    <Virtuoso
      ref={virtuoso}
      className="tl-list"
      data={state.list}
      scrollerRef={(el) => setScroller(el instanceof HTMLElement ? el : null)}
      increaseViewportBy={400}
      computeItemKey={(i, moment) => `${i}:${textOf(moment.id)}`}
      itemContent={(i, moment) => (
        <MomentRow
          moment={moment}
          index={i}
          name={authorName(moment, state.friends)}
          badge={hotBadge(moment, state.category)}
          isSelf={isOwnMoment(moment, myUserId)}
          pageName={state.props.pageName}
          util={state.props.util}
          onAuthor={state.tapAuthor}
          onMore={state._showMore}
          onAction={state.onMomentAction}
        />
      )}
    />
  );
}
