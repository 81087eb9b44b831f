// Services: `util` and `http` come as props from the route builder; stores from the store scope,
// handed to the page state by the view. The IM bridge is `IMTool`, as everywhere in the app.

import { useCallback, useEffect, useMemo, useRef } from 'react';
import { assetUrl } from '../../assets/assets';
import { useRoute } from '../../core/navigator';
import { usePageState } from '../../core/pageState';
import { useWatch } from '../../core/storeScope';
import { useOwned } from '../../core/useOwned';
import { ChatListener } from '../../listeners/chatListener';
import { UserListener } from '../../listeners/userListener';
import { isIOS } from '../../platform/platform';
import { IMTool } from '../../util/imTool';
import { logError } from '../../util/logger';
import { TapWidget } from '../components/tapWidget';
import { type ChatPageProps, ChatPageState } from './chatPageState';
import { avatarBadge, relationUnlocked } from './chatRules';
import { VoicePlayback } from './voicePlayback';
import { ChatTitleBar } from './components/chatTitleBar';
import { MessageList, type RowHandlers } from './components/messageList';
import { MessageMenu } from './components/messageMenu';
import { ChatComposer, RecordingOverlay } from './components/chatComposer';
import { FaceSwiper } from './components/faceSwiper';
import { GiftSwiper } from './components/giftSwiper';
import { KeyboardRoom, useKeyboardHeight } from './components/keyboardRoom';
import { MoreSwiper } from './components/moreSwiper';
import { SkillSwiper } from './components/skillSwiper';
import { VoiceInput } from './components/voiceInput';
import { type ComposerIcon, iconBar, panelSlot, SubView } from './composerRules';
import { VoiceState } from './components/voiceInputState';
import './chatPage.css';

/**
 * The chat with the conversation store's current conversation: whoever pushes "chat" sets it
 * first, so the page never holds a conversation of its own.
 */
export function ChatPage(props: ChatPageProps) {
  const chat = useWatch(ChatListener);
  const users = useWatch(UserListener);
  const { navigator } = useRoute();
  // The page's changing data lives in this object, not in hooks. The memoised callbacks below
  // depend on `state` and stay the same functions as long as the same object comes back.
  const state = usePageState(() => new ChatPageState(chat, users, navigator, IMTool.instance), props);
  // The element the message menu is drawn in, handed to it as `body`. It exists only while there
  // is a friend, because the chat body is not rendered without one.
  const body = useRef<HTMLDivElement>(null);

  // The list follows every notification of the conversation store.
  const version = chat.version;
  // Runs on mount and after each new version. A burst of notifications stays cheap, since calls
  // made during a running `getMessage` are merged into one more: three calls in a row end in two
  // requests. `loadMessages` must not return a function, as React would take it for the effect's
  // clean-up.
  useEffect(() => state.loadMessages(), [state, version]);

  // The chat's voice clips: playing flags by message id for the life of the page.
  const playback = useOwned(
    () =>
      new VoicePlayback(
        IMTool.instance,
        (id) => chat.setAudioPlayed(id),
        (text) => props.util.toast(text),
      ),
  );
  // The effect does nothing on mount; the function it returns disposes of the playback when the
  // page goes or a new playback takes its place.
  useEffect(() => () => playback.dispose(), [playback]);

  // Read here once for all own bubbles rather than watched by each of them.
  const viewerVip = users.user?.vip === true;
  // One object for all rows, rebuilt only when a dependency changes, so an ordinary page render
  // does not hand the list new handlers. Anything else a handler needs must be read from `state`
  // when it is called.
  const handlers = useMemo<RowHandlers>(
    () => ({
      // The friend is read at the tap: it is not among the dependencies, so a captured one could
      // be out of date.
      onAvatarTap: () => {
        const friend = state.friend;
        if (friend) state._goUserTimeline(friend);
      },
      // Opening the menu only sets `menuOffset` and the entries on the state; the page draws the
      // menu for as long as that offset is not null.
      onLongPress: (message, offset) => state.openMenu(message, offset),
      onImageTap: (message) => void state.openGallery(message).catch(logError),
      onWakeTap: () => void state._getWakeUpData().catch(logError),
      onWordTap: () => {},
      onGiftTipTap: () => state._showSubView(SubView.gift),
      // The action number picks what opens: 9 and 11 to 14 open a panel, 10 the phone view, and a
      // number outside that range, such as 8 or 15, nothing.
      onNormalTipTap: (action) => state.onTipAction(action),
      onCoinNoteTap: () => state.onCoinNoteTap(),
      onSkillAnswer: (accept, data) => void state._skillClick(accept, data).catch(logError),
      bubbles: { playback, util: props.util, viewerVip },
    }),
    [state, playback, props.util, viewerVip],
  );
  // The page keeps its height under the keyboard; the foot makes the room.
  const keyboardHeight = useKeyboardHeight();
  const onIcon = useCallback(
    (icon: ComposerIcon) => {
      // Voice and phone have methods of their own. With those two ruled out, the icon can only be
      // one of the three keys of the table, so the lookup finds a panel: `skill` gives
      // `SubView.skill`.
      if (icon === 'voice') state.onVoiceIcon();
      else if (icon === 'phone') state._showPhoneView(true);
      else state._showSubView({ gift: SubView.gift, skill: SubView.skill, more: SubView.more }[icon]);
    },
    [state],
  );
  // The offset counts from the newest end: 0 is the newest message, and an offset equal to
  // `maxExtent` the oldest one loaded. The direction is passed along because only a movement
  // toward the oldest end may load more.
  const onScroll = useCallback(
    (offset: number, maxExtent: number, towardOldest: boolean) => state.onListScroll(offset, maxExtent, towardOldest),
    [state],
  );

  // Null without a current conversation; the title bar is then drawn alone, so that going back
  // still works.
  const friend = state.friend;
  const ownStyleId = users.chatstyleId;
  const peerStyleId = friend?.chatStyle ?? null;
  // The style is looked up again only when its id changes, so the bubbles get the same object from
  // one render to the next. The second argument tells own bubbles from the peer's and so picks the
  // default for an id without a record.
  const ownStyle = useMemo(() => state.getStyleMapById(ownStyleId, true), [state, ownStyleId]);
  const peerStyle = useMemo(() => state.getStyleMapById(peerStyleId, false), [state, peerStyleId]);
  // Null means that no list has arrived yet and shows the spinner; an empty array is an answer and
  // shows an empty list.
  const messages = state.messageCache;
  const title = state.title();

  // The heart, the recording overlay and the menu lie beside the list area, not in it, so a tap on
  // them does not bubble into `onListTap`, which would close the menu and the panel. The gift
  // panel replaces the composer as well as the slot below it; typed text survives this because it
  // is held in `state.textController`.
  return (
    <div className="page chat-page" data-page={props.pageName}>
      <ChatTitleBar
        title={title}
        badge={state.backBadge}
        onBack={() => state.goBack()}
        onMore={() => state.openSettings()}
      />
      {friend && (
        <div className="chat-body" ref={body}>
          <div className="chat-base">
            <div className="chat-list-area" onClick={() => state.onListTap()}>
              {messages === null ? (
                <div className="chat-spinner" role="progressbar" aria-label="加载中" />
              ) : (
                <MessageList
                  messages={messages}
                  handlers={handlers}
                  scrollController={state.scrollController}
                  onScroll={onScroll}
                  avatar={friend.avatar}
                  badge={avatarBadge(friend, state.sufficient)}
                  ownStyle={ownStyle}
                  peerStyle={peerStyle}
                  unlocked={relationUnlocked(friend, props.util.getConfig())}
                  role={users.user?.role ?? null}
                  giftList={state.giftList}
                  peer={friend}
                  pairRole={friend.serverRole}
                  peerSkills={state.skills}
                  ownSkills={users.user?.skillList ?? null}
                />
              )}
            </div>
            <div className="chat-foot" data-panel={state.subViewIndex}>
              {state.subViewIndex === SubView.gift ? (
                <GiftSwiper onSend={state.onGiftSend} tag="giftSwiper" util={props.util} />
              ) : (
                <>
                  <ChatComposer
                    pageName={props.pageName}
                    text={state.textController.text}
                    focusNode={state.focusNode}
                    panel={state.subViewIndex}
                    icons={iconBar({
                      clerkOfPair: state.clerkSide,
                      ios: isIOS(),
                      friendship: friend.friendship,
                      config: props.util.getConfig(),
                    })}
                    onText={(text) => state.onTextChanged(text)}
                    onSend={() => state._textComplete()}
                    onEmojiButton={() => state.onEmojiButton()}
                    onIcon={onIcon}
                  />
                  <PanelSlot state={state} keyboardHeight={keyboardHeight} util={props.util} http={props.http} />
                </>
              )}
            </div>
            <div className="chat-safe-area" />
          </div>
          <TapWidget
            className="chat-heart"
            event={`${props.pageName}&showPhoneView`}
            onTap={() => state._showPhoneView()}
            label="心动值"
          >
            <img src={assetUrl('assets/svg/heart-icon.svg')} alt="" />
            <span data-testid="chat-heart-value">{friend.friendship ?? 0}</span>
          </TapWidget>
          {state.voiceState === VoiceState.recording && <RecordingOverlay cancel={state.voiceCancel} />}
          {state.menuOffset !== null && (
            <MessageMenu
              offset={state.menuOffset}
              entries={state.menuEntries}
              body={body}
              onEntry={(entry) => void state.onMenuEntry(entry).catch(logError)}
            />
          )}
        </div>
      )}
    </div>
  );
}

/** What lies under the composer for the open panel; with none, the room the keyboard takes. */
function PanelSlot({
  state,
  keyboardHeight,
  util,
  http,
}: {
  /**
   * The same object on every render, changed in place. Wrapping this component in `memo` would
   * therefore keep an old panel on screen, as none of its props differ when only `subViewIndex`
   * changes.
   */
  state: ChatPageState;
  keyboardHeight: number;
  util: ChatPageProps['util'];
  http: ChatPageProps['http'];
}) {
  // There is no default branch, so a slot name added to `panelSlot` needs a case here.
  switch (panelSlot(state.subViewIndex)) {
    case 'voice':
      // The input reports its state upward, because the recording overlay is drawn by the page
      // over the whole chat body, not in this slot.
      return <VoiceInput onVoiceState={state.onVoiceState} />;
    case 'face':
      // Both callbacks are passed on without a wrapper, so they must not depend on being called as
      // methods of `state`.
      return <FaceSwiper onEmoji={state._emojiCallback} onSend={state._emojiSendCallback} util={util} />;
    case 'skill':
      return <SkillSwiper skills={state.skills} tag="skillSwiper" util={util} http={http} />;
    case 'more':
      return <MoreSwiper util={util} />;
    case 'gift':
    // For the open gift panel the page draws `GiftSwiper` in place of composer and slot, so here
    // that name merely shares the keyboard's room.
    case 'keyboard':
      return <KeyboardRoom height={keyboardHeight} />;
  }
}
