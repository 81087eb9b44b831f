// Services: `util` and `http` come as props from the main page; stores from the store scope,
// handed to the page state by the view.

import { type ReactNode, useEffect, useRef, useState } from 'react';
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
import { PullToRefresh } from '../components/pullToRefresh';
import { TapWidget } from '../components/tapWidget';
import { MomentRow } from './components/momentRow';
import { type CustomTimeLinePageProps, CustomTimeLinePageState } from './timeLinePageState';
import { serverText } from '../../model/decode';
import { authorName, emptyState, hintTexts, hotBadge, isOwnMoment } from './timelineRules';
import './timeLinePage.css';
import { useScrollReport } from '../components/scrollReport';

export { CustomTimeLinePageState };

/** The timeline tab: the header, the category hint and the moments of the selected category. */
export function CustomTimeLinePage(props: CustomTimeLinePageProps) {
  const users = useRead(UserListener);
  const chat = useRead(ChatListener);
  const sys = useRead(SysListener);
  const { navigator } = useRoute();
  const state = usePageState(() => new CustomTimeLinePageState(users, chat, sys, navigator), props);
  // Worked out on every render but shown only while `tipsShown` is true. Category 1 has no hint,
  // since `_checkTipsShow` sets `tipsShowed` to 1 there.
  const hint = hintTexts(state.category, users.matchGender);

  // The pull counts a missing scroller element as offset 0. That keeps the gesture usable while
  // the loading text or the empty view stands in for the list, which is how a failed first load
  // can be repeated.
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
      <PullToRefresh atTop={() => (state.scrollerElement?.scrollTop ?? 0) <= 0} onRefresh={() => state._refresh()}>
        <ListPart
          state={state}
          hint={
            state.tipsShown && (
              <div className="tl-hint">
                <span className="tl-hint-text">{hint.text}</span>
                <TapWidget className="tl-hint-action" onTap={() => void state._dismissTips().catch(logError)}>
                  {hint.action}
                </TapWidget>
              </div>
            )
          }
        />
      </PullToRefresh>
    </div>
  );
}

/** The signed-in user's avatar; it follows the user store. */
function HeaderAvatar({ pageName, onTap }: { pageName: string; onTap: () => void }) {
  const users = useWatch(UserListener);
  const user = users.user;
  // Without a user, or while there is no picture url, the image falls back to the avatar asset.
  const url = usePictureUrl(user?.avatar);
  return (
    <TapWidget className="tl-header-avatar" label="我的资料" event={`${pageName}&userInfo`} onTap={onTap}>
      <img src={url ?? assetUrl('assets/avatar-male.png')} alt="" />
    </TapWidget>
  );
}

/** The list's first part, which scrolls and is pulled with it: the category hint. */
function ListHeader({ context }: { context?: ReactNode }) {
  // Virtuoso hands its `context` to the Header, so the hint travels that way. Declared at module
  // level, this component keeps one identity; an inline one would be a new type on each render and
  // the hint would be mounted afresh.
  return <>{context}</>;
}

/**
 * Picks one of three views: the loading text, the empty view or the virtual list. It also lends
 * the state its scroll handle and scroll element while they exist and takes them back in the
 * effects' cleanups. The hint goes with all three views.
 */
function ListPart({ state, hint }: { state: CustomTimeLinePageState; hint: ReactNode }) {
  const virtuoso = useRef<VirtuosoHandle>(null);
  // Kept in state, not in a ref, so that a new or removed scroll element renders again and the
  // effects below run with it.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const sys = useRead(SysListener);

  useEffect(() => {
    // The ref is read at the time of the call. While the loading text or the empty view is shown
    // it is null, and scrollToTop does nothing.
    state.scroller = { scrollToTop: () => virtuoso.current?.scrollTo({ top: 0 }) };
    return () => {
      state.scroller = null;
    };
  }, [state]);
  useScrollReport(scroller, (top, maxTop) => state.onScroll(top, maxTop));
  useEffect(() => {
    state.scrollerElement = scroller;
    if (!scroller) return;
    return () => {
      // Clears the field only if it still holds this element, so a later one set by then survives.
      if (state.scrollerElement === scroller) state.scrollerElement = null;
    };
  }, [state, scroller]);

  // Tested before the empty list, since a restart sets `firstLoading` and keeps the old moments
  // until the reply. A pull leaves the flag alone, so the list stays on view.
  if (state.firstLoading) {
    return (
      <>
        {hint}
        <div className="tl-loading">正在加载数据...</div>
      </>
    );
  }
  if (state.list.length === 0) {
    const empty = emptyState(state.category);
    return (
      <>
        {hint}
        <div className="tl-empty" style={{ paddingTop: `calc(var(--du) * ${state.category === 3 ? 160 : 400})` }}>
          <img className="tl-empty-image" src={assetUrl(empty.image)} alt="" />
          <div className="tl-empty-title">{empty.title}</div>
          <div className="tl-empty-line">{empty.line}</div>
          <TapWidget className="tl-empty-button" onTap={() => sys.goPublishPage()}>
            发布心愿
          </TapWidget>
        </div>
      </>
    );
  }
  const myUserId = state.myUserId;
  // The key joins index and id, so a moment that turns up twice still gets two keys: id 29 at
  // places 1 and 2 gives "1:29" and "2:29". The three handlers are fields of the state and stay
  // the same functions from render to render.
  return (
    <Virtuoso
      ref={virtuoso}
      className="tl-list"
      data={state.list}
      context={hint}
      components={{ Header: ListHeader }}
      scrollerRef={(el) => setScroller(el instanceof HTMLElement ? el : null)}
      increaseViewportBy={400}
      computeItemKey={(i, moment) => `${i}:${serverText(moment.id)}`}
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
