// Services: the page has no route; it reaches the `Util` and `HttpService` singletons itself
// (see its state), and the view hands the state the stores, read once without subscribing.

import { memo, useCallback, useEffect, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { assetUrl } from '../../assets/assets';
import { usePictureUrl } from '../../assets/pictureSource';
import { AnimationController, cubic } from '../../core/frameClock';
import { type NavigatorState, useRoute } from '../../core/navigator';
import { usePageState } from '../../core/pageState';
import { useRead } from '../../core/storeScope';
import { ChatListener } from '../../listeners/chatListener';
import { SysListener } from '../../listeners/sysListener';
import { UserListener } from '../../listeners/userListener';
import { serverText } from '../../model/decode';
import type { Moment } from '../../model/moment';
import { Global } from '../../util/global';
import { logError } from '../../util/logger';
import type { Util } from '../../util/util';
import { BACK_ICON } from '../components/pageAppBar';
import { TapWidget } from '../components/tapWidget';
import { NUM_DIALOG_TITLE, NumDialogDetail } from './components/numDialogDetail';
import { PhotoDetail } from './components/photoDetail';
import { DEFAULT_PICTURE, TimeLineDetail } from './components/timelineDetail';
import type { MomentAction } from './timelineRules';
import { USER_VIEW_PAGE, type UserViewPageProps, UserViewPageState } from './userViewPageState';
import {
  detailsLine,
  displayName,
  floatingBar,
  FRIEND_HINT_TEXT,
  friendHintAfter,
  isAddTile,
  nickNameLine,
  NO_MOMENTS_TEXT,
  NO_PHOTOS_TEXT,
  shownMomentCount,
  showsSnsChip,
  signLine,
  snsArguments,
} from './userViewRules';
import './userViewPage.css';

export { UserViewPageState, type UserViewPageProps };

/**
 * The four numbers are the control points of the standard CSS ease-out curve: a quick start that
 * slows towards the end.
 */
const easeOut = cubic(0, 0, 0.58, 1);

/** Scrolls `el` to its top in `ms` (ease-out); resolves once there. */
function scrollToTop(el: HTMLElement, ms = 300): Promise<void> {
  // The start offset is read once and each frame is computed from it. Reading scrollTop again
  // inside the listener would compound the easing.
  const from = el.scrollTop;
  // Already at the top there is nothing to animate, so callers that wait for the scroll go on
  // without a 300 ms pause.
  if (from <= 0) return Promise.resolve();
  const controller = new AnimationController(ms);
  return new Promise((resolve) => {
    controller.addListener((v) => {
      // The eased value is the share of the way already covered: from 400, a value of 0.75 leaves
      // the element at 100.
      el.scrollTop = from * (1 - easeOut(v));
    });
    controller.addStatusListener((status) => {
      // Other status changes are passed over, so the promise settles only when the animation has
      // run to its end.
      if (status !== 'completed') return;
      // The controller belongs to this one scroll and is released here. The offset is then set to
      // exactly 0 before resolving, so whoever waits finds the element at the top whatever the
      // last frame wrote.
      controller.dispose();
      el.scrollTop = 0;
      resolve();
    });
    // Started after both listeners are attached, so that neither the first value nor the
    // completion can be missed.
    controller.forward();
  });
}

/** A user's profile page: the collapsing header, the info block, the moments or the album, the add-friend bar. */
export function UserViewPage(props: UserViewPageProps) {
  const users = useRead(UserListener);
  const chat = useRead(ChatListener);
  const sys = useRead(SysListener);
  const { navigator, entry } = useRoute();
  const state = usePageState(() => new UserViewPageState({ users, chat, sys, navigator, entry }), props);
  // The scroll element is kept in React state, not in a ref: setting it renders the page again,
  // which is what runs the effect below with an element and lets MomentList build its list.
  const [scrollEl, setScrollEl] = useState<HTMLDivElement | null>(null);

  // Connects the scroll element to the page state in both directions: the state can ask for a
  // scroll to the top, and it hears of each scroll event. It runs again when either of the two
  // changes, after the cleanup has undone the earlier connection.
  useEffect(() => {
    if (!scrollEl) return;
    state.scroller = { scrollToTop: () => scrollToTop(scrollEl) };
    const onScroll = () => {
      // The header is told first, then the paging check. The second argument of the paging check
      // is the largest reachable offset: with 2000 of content in a view of 1334 it is 666, so the
      // state can tell how near the end is.
      state.onScrollOffset(scrollEl.scrollTop);
      state._scrollListener(scrollEl.scrollTop, scrollEl.scrollHeight - scrollEl.clientHeight);
    };
    scrollEl.addEventListener('scroll', onScroll, { passive: true });
    // Removal needs the same function object that was added. Clearing the scroller keeps the state
    // from scrolling an element that has left the page.
    return () => {
      scrollEl.removeEventListener('scroll', onScroll);
      state.scroller = null;
    };
  }, [state, scrollEl]);

  const { profile, showTitle } = state;
  const name = displayName(profile);
  // A falsy result means no bar at all. The same value decides on the spacer at the end of the
  // body and on the bar itself, so the two appear and vanish together.
  const bar = floatingBar(props.isOther, state.dispatchData, props.order);
  // The toolbar and the add-friend bar are siblings of the scrolling element, so they do not move
  // with the content. The publish button needs both the user's own profile and the moments tab; in
  // the other cases a plain gap takes its place. Switching tabs swaps MomentList and Album, while
  // their data stays in the page state.
  return (
    <div className="page uv-page" data-page={USER_VIEW_PAGE}>
      <div className="uv-scroll" ref={setScrollEl}>
        <HeaderImage url={serverText(profile.showImage)} height={state.headerHeight} />
        <div className="uv-body">
          <div className="uv-strip" aria-hidden="true" hidden={showTitle} />
          <InfoBlock state={state} name={name} />
          <div className="uv-tabs" role="tablist">
            {([1, 2] as const).map((tab) => (
              <TapWidget
                key={tab}
                className="uv-tab"
                role="tab"
                checked={state.tab === tab}
                event={`${USER_VIEW_PAGE}&userNowTab${tab}`}
                onTap={() => state.switchTab(tab)}
              >
                {tab === 1 ? '动态' : '相册'}
              </TapWidget>
            ))}
          </div>
          {!props.isOther && state.tab === 1 ? (
            <TapWidget
              className="uv-publish"
              event={`${USER_VIEW_PAGE}&timelineEdit`}
              onTap={() => void state.publishMoment().catch(logError)}
            >
              <img src={assetUrl('assets/timeline-add-icon.png')} alt="" />
              <span>发动态</span>
            </TapWidget>
          ) : (
            <div className="uv-gap" />
          )}
          {state.tab === 1 ? <MomentList state={state} scrollEl={scrollEl} /> : <Album state={state} />}
          {bar && <div className="uv-bar-space" />}
        </div>
      </div>
      <header className="uv-toolbar" data-collapsed={showTitle || undefined}>
        <TapWidget className="uv-back" label="返回" onTap={() => navigator.pop()}>
          <img src={assetUrl(BACK_ICON)} alt="" />
        </TapWidget>
        {showTitle && <h1 className="uv-title">{name}</h1>}
      </header>
      {bar && (
        <div className="uv-bar">
          {bar.voice && (
            <TapWidget
              className="uv-voice"
              event={`${USER_VIEW_PAGE}&playVoice`}
              onTap={() => void state._playVoice(serverText(profile.voice)).catch(logError)}
            >
              <img
                src={assetUrl(state.isPlaying ? 'assets/app-sound-icon-ani2.gif' : 'assets/app-sound-icon2.png')}
                alt=""
                data-playing={state.isPlaying || undefined}
              />
              <span>{state.isPlaying ? '暂停' : '播放'}</span>
            </TapWidget>
          )}
          <TapWidget className="uv-add" event={`${USER_VIEW_PAGE}&makeFriend`} onTap={() => state.makeFriend()}>
            <img src={assetUrl('assets/timeline-add-gift-icon.png')} alt="" />
            <span>加好友开撩</span>
          </TapWidget>
        </div>
      )}
    </div>
  );
}

function HeaderImage({ url, height }: { url: string; height: number }) {
  // An empty address is handed over as null, which stands for no picture. While the hook answers
  // null, the default picture is painted as the background of the box, so the header keeps its
  // height and is not blank.
  const src = usePictureUrl(url === '' ? null : url);
  return (
    <div
      className="uv-header"
      style={{
        height,
        backgroundImage: src === null ? `url("${assetUrl(DEFAULT_PICTURE)}")` : undefined,
      }}
    >
      {src !== null && <img className="uv-header-image" src={src} alt="" />}
    </div>
  );
}

/**
 * The nickname and signature rules answer null when there is nothing to show, and the line is then
 * left out entirely instead of leaving an empty element. The name comes in from the page so that
 * this block and the collapsed toolbar show the same text.
 */
function InfoBlock({ state, name }: { state: UserViewPageState; name: string }) {
  const { profile } = state;
  const nick = nickNameLine(profile);
  const sign = signLine(profile);
  return (
    <div className="uv-info">
      <div className="uv-name-line">
        <h2 className="uv-name">{name}</h2>
        {showsSnsChip(profile, state.props.isOther) && (
          <TapWidget
            className="uv-sns-chip"
            event={`${USER_VIEW_PAGE}&numDialogDetail`}
            onTap={() => openNumDialog(state.util, snsArguments(profile))}
          >
            <img src={assetUrl('assets/app-contact-number.png')} alt="" />
            <span>社交账号</span>
          </TapWidget>
        )}
      </div>
      {nick !== null && <div className="uv-nick">{nick}</div>}
      <div className="uv-details">{detailsLine(profile)}</div>
      {sign !== null && <div className="uv-sign">{sign}</div>}
    </div>
  );
}

/** The contact dialog over everything; a tap outside the card closes it. */
function openNumDialog(util: Util, args: { optionSns: number; snsVX: string; snsQQ: string }): void {
  // The overlay is reached through the global context. Before that context is set, a tap does
  // nothing.
  const overlay = Global.context?.overlay;
  if (!overlay) return;
  // Nobody waits for the dialog's result, so the promise is dropped on purpose and a rejection
  // goes to the log.
  void overlay
    .showDialog((handle) => <NumDialogDetail {...args} util={util} onClose={() => handle.close()} />, {
      dismissible: true,
      label: NUM_DIALOG_TITLE,
    })
    .catch(logError);
}

/**
 * Draws the moments the viewer may see. The list has no scroll area of its own but follows the
 * page's element, so the header, the info block and the rows move as one, and Virtuoso mounts just
 * the rows near the view.
 */
function MomentList({ state, scrollEl }: { state: UserViewPageState; scrollEl: HTMLElement | null }) {
  const friend = state.isFriend;
  // The limit applies to a copy for display. state.timeline stays whole, and since the copy starts
  // at 0, an index in it is also valid in the full list, which onMomentAction depends on.
  const shown = state.timeline.slice(0, shownMomentCount(state.timeline.length, friend));
  // Tested before the scroll element, so the empty text can appear on the very first render.
  if (shown.length === 0) return <div className="uv-empty">{NO_MOMENTS_TEXT}</div>;
  // The element is not known during the first render. Returning null until then keeps Virtuoso
  // from starting without its scroll parent.
  if (!scrollEl) return null;
  // The key joins position and id, so a moment that the server sends twice still gets two distinct
  // keys. Ownership compares ids as text and is false when no user id is known.
  return (
    <Virtuoso
      className="uv-moments"
      customScrollParent={scrollEl}
      data={shown}
      increaseViewportBy={400}
      computeItemKey={(i, moment) => `${i}:${serverText(moment.id)}`}
      itemContent={(i, moment) => (
        <ProfileMoment
          moment={moment}
          index={i}
          isSelf={state.myUserId !== null && state.myUserId === serverText(moment.userId)}
          hint={friendHintAfter(i, friend)}
          util={state.util}
          onAction={state.onMomentAction}
        />
      )}
    />
  );
}

/**
 * The props are flat so that memo can compare them one by one and skip a row whose values did not
 * change. onAction takes the index as an argument, which spares the list from creating a new
 * function for each row.
 */
interface ProfileMomentProps {
  moment: Moment;
  index: number;
  isSelf: boolean;
  hint: boolean;
  util: Util;
  onAction: (index: number, action: MomentAction) => void;
}

/** One moment on the time line: its date over the card, and the hint to add the friend under the third. */
const ProfileMoment = memo(function ProfileMoment({ moment, index, isSelf, hint, util, onAction }: ProfileMomentProps) {
  // Binds this row's index to the shared handler and keeps the same function between renders as
  // long as both stay the same.
  const callback = useCallback((action: MomentAction) => onAction(index, action), [onAction, index]);
  // At the width 554 passed here, flowPlacement still fits two cells of 275 (550) or three of 184
  // (552) on a row. A width of 552 or less would push the third cell down.
  return (
    <div className="uv-moment" data-moment={serverText(moment.id)}>
      <div className="uv-moment-date">{moment.createAt}</div>
      <div className="uv-moment-card">
        <TimeLineDetail data={moment} isSelf={isSelf} callback={callback} util={util} width={554} />
      </div>
      {hint && (
        <div className="uv-friend-hint">
          <span className="uv-friend-hint-line" />
          <span>{FRIEND_HINT_TEXT}</span>
          <span className="uv-friend-hint-line uv-friend-hint-line-right" />
        </div>
      )}
    </div>
  );
});

function Album({ state }: { state: UserViewPageState }) {
  // The user's own album gets the upload tile put in front once it has loaded, so it is not empty
  // then even without photos.
  if (state.photos.length === 0) return <div className="uv-empty">{NO_PHOTOS_TEXT}</div>;
  // The upload tile has no server id and uses a fixed key. The index handed down counts that tile
  // too, so it is a position in state.photos and not a photo number.
  return (
    <div className="uv-album">
      {state.photos.map((photo, i) => (
        <PhotoDetail
          key={isAddTile(photo) ? 'add' : serverText(photo.id)}
          data={photo}
          isOther={state.props.isOther}
          index={i}
          callback={state.onPhotoAction}
          util={state.util}
        />
      ))}
    </div>
  );
}

/**
 * Opens the profile page over the current page, which stays in view below it as it fades in; the
 * promise settles when the page goes, by back or when a chat takes its place.
 */
export function pushUserViewPage(navigator: NavigatorState | null, props: UserViewPageProps): Promise<unknown> {
  // Without a navigator no page opens, and the promise resolves at once so that a waiting caller
  // does not hang.
  if (!navigator) return Promise.resolve(undefined);
  return navigator.push(() => <UserViewPage {...props} />, { opaque: false });
}
