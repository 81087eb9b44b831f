// Services: `util` and `http` come as props from the route builder; stores from the store scope,
// handed to the page state by the view. The IM bridge is `IMTool`, as everywhere in the app.

import { settings } from '../../config/settings';
import type { NavigatorState } from '../../core/navigator';
import { PageState } from '../../core/pageState';
import type { HttpService } from '../../http/httpService';
import type { ChatListener } from '../../listeners/chatListener';
import type { UserListener } from '../../listeners/userListener';
import type { Conversation } from '../../model/conversation';
import { optInt, type Json } from '../../model/decode';
import type { Friend } from '../../model/friend';
import type { Message } from '../../model/message';
import type { WakeUpOffer } from '../../model/peerStatus';
import { SKILL_TIP_PHRASE, skillTipContent, textContent } from '../../model/messageContent';
import { clipboard } from '../../platform/clipboard';
import { localFileExists } from '../../platform/localFiles';
import { isIOS } from '../../platform/platform';
import { buildEmojiTailReg, buildEmojiTokenEndReg } from '../../util/face';
import { Global } from '../../util/global';
import type { IMTool } from '../../util/imTool';
import { logError, logger } from '../../util/logger';
import { Umeng } from '../../util/umeng';
import type { Util } from '../../util/util';
import { ActionGuard } from '../components/actionGuard';
import { askGuestRegist } from '../components/guestRegist';
import { Gallery } from '../components/gallery';
import { LoadingView } from '../components/loadingView';
import { CallPackages, type CallDialogOpener } from './callPackages';
import * as chatApi from './chatApi';
import {
  loadAmountType,
  loadChatFree,
  loadFreeMinutes,
  loadOnlineState,
  loadSkillList,
  type EntryLoadDeps,
} from './chatEntryLoads';
import { ChatGifts } from './chatGifts';
import { answerableOrderId, wakeStep } from './cardRules';
import {
  CALL_RUNNING_TOAST,
  CHAT_TIP_MARK_TOAST,
  NO_STAR_TOAST,
  emojiKeyText,
  textCoinPasses,
  typedText,
} from './composerRules';
import { FocusNode, ListScrollController, TextController } from './components/composerControllers';
import type { VoiceStateReport } from './components/voiceInputState';
import { showCallPackageDialog } from './components/callPackageDialog';
import { showGiftDialog, type GiftDialogView } from './components/giftDialog';
import { showWakeDialog } from './components/wakeDialog';
import {
  galleryOpen,
  isEarpieceMode,
  menuEntries,
  nextAudioMode,
  styleMapById,
  tipAction,
  unreadBadgeText,
  unreadSum,
  type MenuEntry,
  type Offset,
  type StyleRecord,
} from './chatRules';
import { Routes } from '../../routeNames';

// The message list still takes its scroll controller's type from here.
export type { ListScrollController };

export const NO_MORE_TOAST = '没有更多信息了';
export const COPIED_TOAST = '复制成功';
export const COPY_FAILED_TOAST = '复制失败';
export const PEER_ONLINE_TOAST = 'TA没有离开哦~也许正在忙，耐心等等吧';
/** Older messages load within this distance (logical pixels) of the oldest row. */
export const LOAD_MORE_EDGE_PX = 100;
/** Within this distance (logical pixels) of the newest row the list counts as at its newest end. */
export const NEWEST_END_PX = 20;
/** The pause after a load of older messages before the next may start. */
export const LOAD_MORE_COOL_DOWN_MS = 2000;

export interface ChatPageProps {
  pageName: string;
  util: Util;
  http: HttpService;
}

/** What the page reads and calls of the conversation store. */
export type ChatPageStore = Pick<
  ChatListener,
  | 'getNowConversation'
  | 'getConversation'
  | 'getAudioMode'
  | 'getMessage'
  | 'convLoadMore'
  | 'changeUserOnlineState'
  | 'setAudioMode'
  | 'revokeMessage'
  | 'setSplashImgViewed'
  | 'clearNowConversation'
  | 'clearGiftCallBack'
  | 'setGiftCallBack'
  | 'sendMessage'
  | 'postMessage'
  | 'pushNote'
  | 'getPhoneFriend'
  | 'rtcCall'
>;

export type ChatPageUsers = Pick<UserListener, 'user' | 'chatstyleId' | 'isGuestRegist' | 'fetch'>;

/** What the title bar draws. */
export interface ChatTitle {
  /** "" when nothing is open. */
  name: string;
  isAssistant: boolean;
  earpiece: boolean;
  /** "在线" / "离线" for a VIP viewer; null for everybody else. */
  onlineText: '在线' | '离线' | null;
}

export class ChatPageState extends PageState<ChatPageProps> {
  readonly textController = new TextController();
  readonly focusNode = new FocusNode();
  scrollController!: ListScrollController;
  /** 0 none, 1 voice, 2 emoji and stickers, 3 gift, 4 skill, 5 more. */
  subViewIndex = 0;
  voiceState = 0;
  messageCache: Message[] | null = null;
  voiceCancel = false;
  isLoadingMore = false;
  loadMoreTimer: ReturnType<typeof setTimeout> | null = null;
  entryLoaded = false;
  isLeaving = false;
  sufficient = false;
  skills: Json[] = [];
  linkmicPackets: unknown[] = [];
  linkmicLove = 50;
  emojiTailReg!: RegExp;
  emojiTokenReg!: RegExp;
  menuOffset: Offset | null = null;
  menuMessage: Message | null = null;
  isOnline = false;
  /** Opens the call-package dialog; tests put a recorder here. */
  callDialogOpener: CallDialogOpener = showCallPackageDialog;

  /** How a gift is shown; resolves once its button has closed it. */
  giftDialogView: (view: GiftDialogView) => Promise<void> = showGiftDialog;

  private _gallery: Pick<Gallery, 'show'> | null;
  /** One skill answer at a time: a second tap while one is under way does nothing. */
  private readonly _actions = new ActionGuard();
  private readonly _showWakeDialog: typeof showWakeDialog;
  /** A message load is under way; a notification meanwhile asks once more after it. */
  private _loadingMessages = false;
  private _messagesAgain = false;
  /** The conversation this page marked as paged back, unmarked when the page goes. */
  private _pagedBack: Conversation | null = null;

  constructor(
    readonly chat: ChatPageStore,
    readonly users: ChatPageUsers,
    readonly navigator: NavigatorState,
    readonly im: Pick<IMTool, 'clearAudioHandler'>,
    gallery: Pick<Gallery, 'show'> | null = null,
    wakeDialog: typeof showWakeDialog = showWakeDialog,
  ) {
    super();
    this._gallery = gallery;
    this._showWakeDialog = wakeDialog;
  }

  private _gifts: ChatGifts | null = null;

  /** The gift list, the gift panel's sends and the dialogs of the gifts that arrive; made on first use. */
  get gifts(): ChatGifts {
    this._gifts ??= new ChatGifts({
      chat: this.chat,
      users: this.users,
      util: this.props.util,
      http: this.props.http,
      friend: () => this.friend,
      mounted: () => this.mounted,
      showDialog: (view) => this.giftDialogView(view),
    });
    return this._gifts;
  }

  get unreadGifts(): Json[] | null {
    return this.gifts.unreadGifts;
  }

  get giftList(): Json[] {
    return this.gifts.giftList;
  }

  // ---- lifecycle ----

  override initState(): void {
    const { util } = this.props;
    Umeng.beginPageView(this.props.pageName);
    const config = util.getConfig();
    this.linkmicPackets = Array.isArray(config.linkmicPackets) ? config.linkmicPackets : [];
    this.linkmicLove = optInt(config.linkmicLove) ?? 50;
    this.emojiTailReg = buildEmojiTailReg();
    this.emojiTokenReg = buildEmojiTokenEndReg();
    this.gifts.loadGiftList();
    this.focusNode.addListener(this._focusNodeListener);
    this.scrollController = new ListScrollController();
  }

  override didChangeDependencies(): void {
    if (this.entryLoaded) return;
    this.entryLoaded = true;
    const peer = this._peer();
    const deps: EntryLoadDeps = {
      http: this.props.http,
      chat: this.chat,
      isAssistant: (friend) => this.isAssistant(friend),
    };
    void loadOnlineState(deps, peer).catch(logError);
    void loadAmountType(deps, peer, (sufficient) => {
      if (this.mounted) this.setState(() => (this.sufficient = sufficient));
    }).catch(logError);
    void this._getUnreadGift().catch(logError);
    void loadSkillList(deps, peer, (skills) => {
      if (this.mounted) this.setState(() => (this.skills = skills));
    }).catch(logError);
    void loadChatFree(deps, peer).catch(logError);
    void loadFreeMinutes(deps, peer).catch(logError);
  }

  override dispose(): void {
    // Leaving by the back button lets the conversation go here; any other way leaves that to the opener.
    if (this.isLeaving) {
      this.chat.clearNowConversation();
      this.chat.clearGiftCallBack();
    }
    if (this.loadMoreTimer !== null) clearTimeout(this.loadMoreTimer);
    this.loadMoreTimer = null;
    if (this._pagedBack) this._pagedBack.pagedBack = false;
    this._pagedBack = null;
    this.im.clearAudioHandler();
    this.focusNode.removeListener(this._focusNodeListener);
    this.scrollController.detach();
    Umeng.endPageView(this.props.pageName);
  }

  // ---- what the view reads ----

  get conversation(): Conversation | null {
    return this.chat.getNowConversation;
  }

  get friend(): Friend | null {
    return this.conversation?.friend ?? null;
  }

  get clerkSide(): boolean {
    return this.friend?.serverRole === 'clerk';
  }

  isAssistant(friend: Friend | null): boolean {
    return friend !== null && settings.assistantAccountId !== '' && friend.id === settings.assistantAccountId;
  }

  get backBadge(): string {
    return unreadBadgeText(unreadSum(this.chat.getConversation));
  }

  /** The title; drawing it also refreshes `isOnline`. */
  title(): ChatTitle {
    const friend = this.friend;
    if (!friend) return { name: '', isAssistant: false, earpiece: false, onlineText: null };
    this.isOnline = friend.onlineState === 1;
    return {
      name: friend.viewName,
      isAssistant: this.isAssistant(friend),
      earpiece: isEarpieceMode(this.chat.getAudioMode),
      onlineText: this.users.user?.vip === true ? (this.isOnline ? '在线' : '离线') : null,
    };
  }

  /** The bubble style of one side: own bubbles by the user's style, the peer's by the friend's. */
  getStyleMapById(id: number | null, own: boolean): StyleRecord {
    return styleMapById(this.props.util.getConfig(), id, own);
  }

  get menuEntries(): MenuEntry[] {
    return this.menuMessage ? menuEntries(this.menuMessage, this.chat.getAudioMode) : [];
  }

  // ---- the messages ----

  /**
   * Asks the store for the open conversation's messages (the view calls it on every notification)
   * and shows the answer. One request at a time: the first load asks the IM plugin, and a second
   * request then would ask it again.
   */
  loadMessages(): void {
    if (!this.conversation) return;
    if (this._loadingMessages) {
      this._messagesAgain = true;
      return;
    }
    this._loadingMessages = true;
    void this.chat
      .getMessage()
      .then((list) => {
        // A copy: the store changes its list in place, and the list view tells a change by identity.
        if (this.mounted) this.setState(() => (this.messageCache = [...list]));
      })
      .catch(logError)
      .finally(() => {
        this._loadingMessages = false;
        if (this._messagesAgain && this.mounted) {
          this._messagesAgain = false;
          this.loadMessages();
        }
      });
  }

  /**
   * The list moved: `offset` counts from the newest end, `maxExtent` is the furthest it can go (the
   * oldest end), `towardOldest` whether it moved that way. Moving toward the oldest end and coming
   * near it loads an older page; any movement closes the menu. A drag or wheel over a list that
   * fits the screen reports offset and extent 0, toward the oldest. A movement toward the newest
   * end (the scroll to the newest message, a new row followed) never loads: a short chat near both
   * ends would otherwise ask for older pages by itself.
   */
  onListScroll(offset: number, maxExtent: number, towardOldest: boolean): void {
    const conv = this.conversation;
    if (conv) {
      // Away from the newest end the rows being read stay when messages arrive or are sent.
      conv.pagedBack = offset > NEWEST_END_PX;
      this._pagedBack = conv.pagedBack ? conv : null;
    }
    if (towardOldest && offset >= maxExtent - LOAD_MORE_EDGE_PX && !this.isLoadingMore) {
      this.isLoadingMore = true;
      void this._loadMore().catch(logError);
    }
    if (this.menuOffset !== null) this.closeMenu();
  }

  /** Up to 20 older messages; "没有更多信息了" when none came; then the 2-second pause. */
  async _loadMore(): Promise<void> {
    let more = false;
    try {
      more = await this.chat.convLoadMore();
    } finally {
      if (this.mounted) {
        if (!more) this.props.util.toast(NO_MORE_TOAST);
        this.loadMoreTimer = setTimeout(() => {
          this.loadMoreTimer = null;
          this.isLoadingMore = false;
        }, LOAD_MORE_COOL_DOWN_MS);
      }
    }
  }

  // ---- taps ----

  /** The title bar's back button. */
  goBack(): void {
    this.isLeaving = true;
    this.navigator.pop();
  }

  openSettings(): void {
    void this.navigator.pushNamed(Routes.chatSetting).catch(logError);
  }

  /** A tap on the list area: keyboard, menu and any open panel close. */
  onListTap(): void {
    this.focusNode.unfocus();
    this.setState(() => {
      this.menuOffset = null;
      if (this.subViewIndex !== 0) {
        this.subViewIndex = 0;
        this.voiceState = 0;
        this.voiceCancel = false;
      }
    });
  }

  /** The panel switch: the keyboard closes first. */
  _showSubView(index: number): void {
    this.focusNode.unfocus();
    this.setState(() => (this.subViewIndex = index));
  }

  /** The composer field took the focus: panels and the menu close, and the list shows the newest. */
  private readonly _focusNodeListener = (): void => {
    if (!this.focusNode.hasFocus) return;
    this.setState(() => {
      this.subViewIndex = 0;
      this.menuOffset = null;
    });
    this.scrollController.animateToNewest();
  };

  // ---- the composer ----

  /** The field's text changed: a token typed by hand, or one whose "]" went, vanishes whole. */
  onTextChanged(text: string): void {
    this.setState(() => (this.textController.text = typedText(text, this.emojiTailReg) ?? text));
  }

  /** The emoji button: the emoji panel, or from it back to the keyboard (the view focuses the field). */
  onEmojiButton(): 'focus' | 'panel' {
    if (this.subViewIndex === 2) return 'focus';
    this._showSubView(2);
    return 'panel';
  }

  /** The voice icon: its panel, unless a voice call is still up. */
  onVoiceIcon(): void {
    if (this.chat.getPhoneFriend !== null) {
      this.props.util.toast(CALL_RUNNING_TOAST);
      return;
    }
    this._showSubView(1);
  }

  /** The emoji panel's keys, after the panel's own coin check. */
  readonly _emojiCallback = (key: string): void => {
    this.setState(() => (this.textController.text = emojiKeyText(this.textController.text, key, this.emojiTokenReg)));
  };

  /** The emoji panel's send key: the composer's text, when there is any. */
  readonly _emojiSendCallback = (): void => {
    if (this.textController.text.trim() !== '') this._textComplete();
  };

  /**
   * Sends the typed text. A text holding the chat tip mark is refused with a toast, and one refused
   * for coins gets the coin note; either way the text stays in the field.
   */
  _textComplete(): void {
    if (this.textController.text.trim() === '') return;
    const content = textContent(this.textController.text);
    if (content === null) {
      this.props.util.toast(CHAT_TIP_MARK_TOAST);
      return;
    }
    if (!this._checkChatStar()) return;
    void this.chat.sendMessage('text', content).catch(logError);
    this.setState(() => (this.textController.text = ''));
  }

  /** The coin rule of a text, by the role toward the peer. */
  _checkChatStar(): boolean {
    const passes = textCoinPasses({
      clerkOfPair: this.clerkSide,
      stars: this.users.user?.stars ?? null,
      chatFree: this.friend?.isChatFree ?? null,
    });
    if (passes) return true;
    this.chat.pushNote();
    this.props.util.toast(NO_STAR_TOAST);
    return false;
  }

  /** What the hold-to-talk panel reports, for the recording overlay. */
  readonly onVoiceState = (report: VoiceStateReport): void => {
    this.setState(() => {
      if (report.voiceState !== undefined) this.voiceState = report.voiceState;
      if (report.voiceCancel !== undefined) this.voiceCancel = report.voiceCancel;
    });
  };

  /** A long press on a bubble: its menu opens above it. */
  openMenu(message: Message, offset: Offset): void {
    this.setState(() => {
      this.menuMessage = message;
      this.menuOffset = offset;
    });
  }

  closeMenu(): void {
    this.setState(() => (this.menuOffset = null));
  }

  async onMenuEntry(entry: MenuEntry): Promise<void> {
    const message = this.menuMessage;
    if (!message) return;
    const { util } = this.props;
    switch (entry.kind) {
      case 'audio': {
        const next = nextAudioMode(this.chat.getAudioMode);
        void this.chat.setAudioMode(next.mode).catch(logError);
        this.closeMenu();
        util.toast(next.toast);
        return;
      }
      case 'copy': {
        this.closeMenu();
        try {
          await clipboard.writeText(message.content ?? '');
        } catch (e) {
          logger.warn('the clipboard refused the text', e instanceof Error ? e.message : String(e));
          util.toast(COPY_FAILED_TOAST);
          return;
        }
        util.toast(COPIED_TOAST);
        return;
      }
      case 'revoke':
        void this.chat.revokeMessage(message.id).catch(logError);
        this.closeMenu();
        return;
    }
  }

  /** A tap on a peer's avatar leads nowhere. */
  _goUserTimeline(friend: Friend): void {
    void friend;
  }

  /** A tap on an image or flash image: the gallery, by the image rules. */
  async openGallery(message: Message): Promise<void> {
    const open = await galleryOpen(message, Date.now(), localFileExists, () =>
      this.chat.setSplashImgViewed(message.id),
    );
    if (open.kind === 'none') return;
    this._gallery ??= new Gallery(Global.context, this.props.util);
    this._gallery.show(open.src, open.basePath !== undefined ? { basePath: open.basePath } : {});
  }

  /** A normal tip's tap: a panel, the call flow, or nothing. */
  onTipAction(action: number | null): void {
    const a = tipAction(action);
    if (a.kind === 'panel') this._showSubView(a.index);
    else if (a.kind === 'phone') this._showPhoneView();
  }

  private _callPackages: CallPackages | null = null;

  /** The call packages of this chat, made on first use from the configuration the page read. */
  get callPackages(): CallPackages {
    this._callPackages ??= new CallPackages({
      chat: this.chat,
      users: this.users,
      util: this.props.util,
      http: this.props.http,
      navigator: this.navigator,
      packets: this.linkmicPackets,
      required: this.linkmicLove,
      isAssistant: (friend) => this.isAssistant(friend),
      closePanels: () => this._showSubView(0),
      openDialog: (model, onTile) => this.callDialogOpener(model, onTile),
    });
    return this._callPackages;
  }

  /**
   * The call-package dialog; `showBtn` (the composer's phone icon) lets the iOS one list the
   * packets. Every other platform has the Android dialog, which always lists them.
   */
  _showPhoneView(showBtn = false): void {
    if (!isIOS()) {
      this._showPhoneViewForAndroid();
      return;
    }
    this.callPackages.open(true, showBtn);
  }

  _showPhoneViewForAndroid(): void {
    this.callPackages.open(false, true);
  }

  /** Registers the packet with the server and places the call. */
  _sendLinkMic(packetId: number): Promise<void> {
    return this.callPackages.sendLinkMic(packetId);
  }

  /** A guest is asked to bind a phone first; confirming leads to sign-up. */
  private _askGuestRegist(): void {
    askGuestRegist(this.props.util, this.users, this.navigator);
  }

  /** The coin note's tap: the coin products, or for a guest the way to sign-up. */
  onCoinNoteTap(): void {
    if (this.users.user?.isGuest === true) this._askGuestRegist();
    else void this.navigator.pushNamed(Routes.payProducts).catch(logError);
  }

  /**
   * The clerk's answer to a skill invitation. On success the answer goes to the customer as a
   * "skill" tip; a failed request (the HTTP service has told the user) sends nothing, and the card
   * may be answered again. An order id that is not all digits never goes into the path.
   */
  async _skillClick(accept: boolean, data: Json): Promise<void> {
    const orderId = answerableOrderId(data);
    if (orderId === null) return;
    await this._actions.run('skillAnswer', async () => {
      if ((await chatApi.answerSkillOrder(this.props.http, accept, orderId)) === null) return;
      await this.chat.sendMessage('tip', skillTipContent(data, accept), { phrase: SKILL_TIP_PHRASE });
    });
  }

  /** The wake-up prompt of the "noWake" card. */
  async _getWakeUpData(): Promise<void> {
    const friend = this.friend;
    if (!friend) return;
    const user = this.users.user;
    const step = wakeStep({
      isGuest: user?.isGuest === true,
      pairRole: friend.serverRole,
      vip: user?.vip === true,
      online: this.isOnline,
    });
    if (step === 'guestConfirm') return this._askGuestRegist();
    if (step === 'nothing') return;
    const { util, http } = this.props;
    if (step === 'onlineToast') return util.toast(PEER_ONLINE_TOAST);
    let offer: WakeUpOffer | null;
    LoadingView.show();
    try {
      offer = await chatApi.wakeUpOffer(http, friend.id);
    } finally {
      LoadingView.hide();
    }
    if (offer === null || !this.mounted) return;
    await this._showWakeDialog(offer.times, () =>
      this._actions.attempt(
        'wakeUp',
        async () => {
          LoadingView.show();
          try {
            return (await chatApi.wakeUp(http, friend.id)) !== null;
          } finally {
            LoadingView.hide();
          }
        },
        false,
      ),
    );
  }

  // ---- the peer and its gifts ----

  private _peer(): Friend | null {
    return this.chat.getNowConversation?.friend ?? null;
  }

  /** The clerk of the pair only: the gifts that arrive, and those the peer sent meanwhile. */
  _getUnreadGift(): Promise<void> {
    return this.gifts.loadUnread(this._peer());
  }

  /** Shows one gift by its content (see `ChatGifts.showGift`). */
  _showGiftDialog(content: unknown): Promise<void> {
    return this.gifts.showGift(content);
  }

  /** The gift panel's send callback, given each confirmed gift; settles once the send is answered. */
  readonly onGiftSend = (gift: Json): Promise<void> => this._sendGift(gift);

  /** Charges the gift and posts it (see `ChatGifts.send`). */
  _sendGift(gift: Json): Promise<void> {
    return this.gifts.send(gift);
  }
}
