// Services: `util` and `http` come as props from the route builder; stores from the store scope,
// handed to the page state by the view. The IM bridge is `IMTool`, as everywhere in the app.

import { settings } from '../../config/settings';
import type { NavigatorState } from '../../core/navigator';
import { PageState } from '../../core/pageState';
import type { Conversation } from '../../model/conversation';
import { type Json, optInt } from '../../model/decode';
import type { Friend } from '../../model/friend';
import type { Message } from '../../model/message';
import { clipboard } from '../../platform/clipboard';
import { isIOS } from '../../platform/platform';
import { buildEmojiTailReg, buildEmojiTokenEndReg } from '../../util/face';
import type { IMTool } from '../../util/imTool';
import { logError, logger } from '../../util/logger';
import { Umeng } from '../../util/umeng';
import type { ChatPageProps, ChatPageStore, ChatPageUsers } from './chatPageDeps';
import type { Gallery } from '../components/gallery';
import type { CallDialogOpener } from './callPackages';
import { ChatCards } from './chatCards';
import { ChatComposer } from './chatComposer';
import { type EntryLoadDeps, loadEntry } from './chatEntryLoads';
import { ChatGifts } from './chatGifts';
import { FocusNode, ListScrollController, TextController } from './components/composerControllers';
import { VoiceState, type VoiceStateReport } from './components/voiceInputState';
import { SubView } from './composerRules';
import { showCallPackageDialog } from './components/callPackageDialog';
import { type GiftDialogView, showGiftDialog } from './components/giftDialog';
import { showWakeDialog } from './components/wakeDialog';
import {
  type ChatTitle,
  chatTitle,
  menuEntries,
  type MenuEntry,
  nextAudioMode,
  type Offset,
  styleMapById,
  type StyleRecord,
  unreadBadgeText,
  unreadSum,
} from './chatRules';
import { Routes } from '../../routeNames';

// The message list still takes its scroll controller's type from here.
export type { ListScrollController };
export type { ChatPageProps, ChatPageStore, ChatPageUsers } from './chatPageDeps';
export type { ChatTitle } from './chatRules';

export const NO_MORE_TOAST = '没有更多信息了';
export const COPIED_TOAST = '复制成功';
export const COPY_FAILED_TOAST = '复制失败';
/** Older messages load within this distance (logical pixels) of the oldest row. */
export const LOAD_MORE_EDGE_PX = 100;
/** Within this distance (logical pixels) of the newest row the list counts as at its newest end. */
export const NEWEST_END_PX = 20;
/** The pause after a load of older messages before the next may start. */
export const LOAD_MORE_COOL_DOWN_MS = 2000;

export class ChatPageState extends PageState<ChatPageProps> {
  readonly textController = new TextController();
  readonly focusNode = new FocusNode();
  scrollController!: ListScrollController;
  subViewIndex: SubView = SubView.none;
  voiceState: VoiceState = VoiceState.idle;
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
    private readonly _gallery: Pick<Gallery, 'show'> | null = null,
    private readonly _showWakeDialog: typeof showWakeDialog = showWakeDialog,
  ) {
    super();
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

  /** Runs once per mount, after `initState`; the flag keeps a further direct call from loading again. */
  override didChangeDependencies(): void {
    if (this.entryLoaded) return;
    this.entryLoaded = true;
    const peer = this.friend;
    const deps: EntryLoadDeps = {
      http: this.props.http,
      chat: this.chat,
      isAssistant: (friend) => this.isAssistant(friend),
    };
    loadEntry(deps, peer, {
      sufficient: (sufficient) => this.mounted && this.setState(() => (this.sufficient = sufficient)),
      unreadGifts: () => this._getUnreadGift(),
      skills: (skills) => this.mounted && this.setState(() => (this.skills = skills)),
    });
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
    if (friend) this.isOnline = friend.onlineState === 1;
    return chatTitle(friend, this.isAssistant(friend), this.chat.getAudioMode, this.users.user?.vip === true);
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

  readonly openSettings = (): void => void this.navigator.pushNamed(Routes.chatSetting).catch(logError);

  /** A tap on the list area: keyboard, menu and any open panel close. */
  onListTap(): void {
    this.focusNode.unfocus();
    this.setState(() => {
      this.menuOffset = null;
      if (this.subViewIndex !== SubView.none) {
        this.subViewIndex = SubView.none;
        this.voiceState = VoiceState.idle;
        this.voiceCancel = false;
      }
    });
  }

  /** The panel switch: the keyboard closes first. */
  _showSubView(index: SubView): void {
    this.focusNode.unfocus();
    this.setState(() => (this.subViewIndex = index));
  }

  /** The composer field took the focus: panels and the menu close, and the list shows the newest. */
  private readonly _focusNodeListener = (): void => {
    if (!this.focusNode.hasFocus) return;
    this.setState(() => {
      this.subViewIndex = SubView.none;
      this.menuOffset = null;
    });
    this.scrollController.animateToNewest();
  };

  // ---- the composer ----

  private _composer: ChatComposer | null = null;

  /** Typing, the emoji keys, the voice icon and sending a text; made on first use. */
  get composer(): ChatComposer {
    this._composer ??= new ChatComposer({
      chat: this.chat,
      users: this.users,
      util: this.props.util,
      text: this.textController,
      emojiTailReg: () => this.emojiTailReg,
      emojiTokenReg: () => this.emojiTokenReg,
      clerkSide: () => this.clerkSide,
      friend: () => this.friend,
      subView: () => this.subViewIndex,
      showSubView: (index) => this._showSubView(index),
      setState: (change) => this.setState(change),
    });
    return this._composer;
  }

  readonly onTextChanged = (text: string): void => this.composer.onTextChanged(text);
  readonly onEmojiButton = (): 'focus' | 'panel' => this.composer.onEmojiButton();
  readonly onVoiceIcon = (): void => this.composer.onVoiceIcon();
  readonly _emojiCallback = (key: string): void => this.composer.emojiKey(key);
  readonly _emojiSendCallback = (): void => this.composer.emojiSend();
  readonly _textComplete = (): void => this.composer.textComplete();
  readonly _checkChatStar = (): boolean => this.composer.checkChatStar();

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

  readonly closeMenu = (): void => this.setState(() => (this.menuOffset = null));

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
  readonly _goUserTimeline = (friend: Friend): void => void friend;

  private _cards: ChatCards | null = null;

  /** The taps on the cards and bubbles of the list and the call packages; made on first use. */
  get cards(): ChatCards {
    this._cards ??= new ChatCards({
      chat: this.chat,
      users: this.users,
      util: this.props.util,
      http: this.props.http,
      navigator: this.navigator,
      friend: () => this.friend,
      online: () => this.isOnline,
      mounted: () => this.mounted,
      gallery: this._gallery,
      showWakeDialog: this._showWakeDialog,
      showSubView: (index) => this._showSubView(index),
      showPhoneView: () => this._showPhoneView(),
      packets: this.linkmicPackets,
      required: this.linkmicLove,
      isAssistant: (friend) => this.isAssistant(friend),
      openCallDialog: (model, onTile) => this.callDialogOpener(model, onTile),
    });
    return this._cards;
  }

  readonly openGallery = (message: Message): Promise<void> => this.cards.openGallery(message);
  readonly onTipAction = (action: number | null): void => this.cards.onTipAction(action);
  readonly onCoinNoteTap = (): void => this.cards.onCoinNoteTap();
  readonly _skillClick = (accept: boolean, data: Json): Promise<void> => this.cards.skillClick(accept, data);
  readonly _getWakeUpData = (): Promise<void> => this.cards.getWakeUpData();

  /** The call-package dialog: on iOS only `showBtn` (the phone icon) lists the packets; elsewhere always. */
  readonly _showPhoneView = (showBtn = false): void =>
    isIOS() ? this.cards.calls.open(true, showBtn) : this._showPhoneViewForAndroid();
  readonly _showPhoneViewForAndroid = (): void => this.cards.calls.open(false, true);
  /** Registers the packet with the server and places the call. */
  readonly _sendLinkMic = (packetId: number): Promise<void> => this.cards.calls.sendLinkMic(packetId);

  // ---- the peer and its gifts ----

  /** The clerk of the pair only: the gifts that arrive, and those the peer sent meanwhile. */
  readonly _getUnreadGift = (): Promise<void> => this.gifts.loadUnread(this.friend);
  /** Shows one gift by its content (see `ChatGifts.showGift`). */
  readonly _showGiftDialog = (content: unknown): Promise<void> => this.gifts.showGift(content);
  /** The gift panel's send callback: charges each confirmed gift and posts it (see `ChatGifts.send`). */
  readonly onGiftSend = (gift: Json): Promise<void> => this._sendGift(gift);
  readonly _sendGift = (gift: Json): Promise<void> => this.gifts.send(gift);
}
