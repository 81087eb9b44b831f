// Services: `util` and `http` come as props from the root view, which builds the call overlay as
// the route builder builds pages; stores from the store scope, handed to the page state.

import { PageState } from '../../core/pageState';
import type { HttpService } from '../../http/httpService';
import { PhoneState } from '../../listeners/chat/callState';
import type { CallPacket } from '../../model/callPacket';
import { Role } from '../../model/enums';
import type { Friend } from '../../model/friend';
import type { User } from '../../model/user';
import { logError, logger } from '../../util/logger';
import { Umeng } from '../../util/umeng';
import type { Util } from '../../util/util';
import {
  CARD_START,
  type CardPosition,
  decodeCallPackets,
  dragCard,
  EARPIECE_TOAST,
  endToastText,
  fmtTime,
  linkedToastText,
  packetLines,
  snapCard,
} from './phoneRules';
import { MIC_PERMISSION_TEXT, MIC_PERMISSION_TITLE_APP } from '../../util/permissionTexts';
import { checkLink, freeMinutes } from './chatApi';

export const PHONE_PAGE_NAME = 'phonePage';

export type LinkedMap = { chatId?: unknown; uid?: unknown; headphonesConnected?: unknown; speakerConnected?: unknown };
export type AudioRouteMap = { headphonesConnected?: unknown; speakerConnected?: unknown };

/** What the overlay reads and asks of the conversation store's call state. */
export interface CallStore {
  readonly getPhoneState: PhoneState;
  readonly getPhonePacketId: number | null;
  readonly getPhoneInitiative: boolean | null;
  readonly getPhoneFriend: Friend | null;
  getFriendData(peer: string): Friend | null;
  addPhoneLinkedCallback(cb: (map: LinkedMap) => void): void;
  addPhoneStopCallback(cb: (uid: string, code: unknown, initiative: boolean) => void): void;
  addHearPhoneChangedCallback(cb: (map: AudioRouteMap) => void): void;
  rtcAccept(): Promise<boolean>;
  rtcHangup(): Promise<boolean>;
  rtcQuite(): Promise<boolean>;
  rtcSpeaker(): Promise<boolean>;
}

/** The signed-in user, as the overlay needs it. */
export interface SignedInUser {
  readonly user: User | null;
}

export interface PhonePageProps {
  pageName: string;
  util: Util;
  http: HttpService;
}

export type ControlKind = 'mute' | 'hangup' | 'accept' | 'speaker';

export interface ControlSpec {
  kind: ControlKind;
  label: string;
  icon: string;
  /** Tap event id: the page name, "&", the action. */
  event: string;
  /** The speaker while headphones are connected: drawn disabled, taps do nothing. */
  disabled?: boolean;
}

export type ControlRow = { align: 'center' | 'between' | 'evenly'; controls: ControlSpec[] };

export const PHONE_ICONS = {
  resize: 'assets/call-resize-icon.svg',
  muteOn: 'assets/call-mute-icon.svg',
  muteOff: 'assets/call-mute-nor-icon.svg',
  stop: 'assets/call-stop-icon.svg',
  connect: 'assets/call-connect.svg',
  speakerOn: 'assets/call-speaker-icon.svg',
  speakerOff: 'assets/call-speaker-nor-icon.svg',
  speakerDisabled: 'assets/call-speaker-disabled-icon.svg',
  cardPhone: 'assets/svg/tab-phone.svg',
} as const;

function bool(v: unknown): boolean {
  return v === true;
}

/**
 * The state of the call overlay: the full view or the card, the shown mute and speaker marks, the
 * connected time, the card's place and the call packages. The call itself moves only on the
 * conversation store's events; this class reacts to the store's three callbacks.
 */
export class PhonePageState extends PageState<PhonePageProps> {
  expanded = true;
  muted = false;
  speakerOn = false;
  headphonesConnected = false;
  callTimer: ReturnType<typeof setInterval> | null = null;
  seconds = 0;
  cardPosition: CardPosition = { ...CARD_START };
  packets: CallPacket[] = [];

  /** Counts connected calls, so that a late charge-check reply can tell whether its call still runs. */
  private _linkSeq = 0;
  private _linkedCall: number | null = null;

  constructor(
    readonly chat: CallStore,
    readonly users: SignedInUser,
  ) {
    super();
  }

  override initState(): void {
    this.cardPosition = { ...CARD_START };
    Umeng.beginPageView(PHONE_PAGE_NAME);
  }

  override didChangeDependencies(): void {
    this.chat.addPhoneLinkedCallback((map) => this._onLinked(map));
    this.chat.addPhoneStopCallback((uid, code, initiative) => this._onStop(uid, code, initiative));
    this.chat.addHearPhoneChangedCallback((map) => this._onAudioRoute(map));
  }

  override dispose(): void {
    this._cancelTimer();
    Umeng.endPageView(PHONE_PAGE_NAME);
  }

  // ---- what is shown ----

  /** Nothing while idle or without a call friend; else the full view or the card. */
  get view(): 'none' | 'full' | 'card' {
    if (this.chat.getPhoneState === PhoneState.idle || this.chat.getPhoneFriend === null) return 'none';
    return this.expanded ? 'full' : 'card';
  }

  get connected(): boolean {
    return this.chat.getPhoneState === PhoneState.connected;
  }

  /** This device placed the call; none counts as no. */
  get initiative(): boolean {
    return this.chat.getPhoneInitiative === true;
  }

  get statusText(): string {
    if (this.connected) return '';
    return this.initiative ? '正在等待对方接受邀请…' : '邀请你进行连麦聊天…';
  }

  get timeText(): string {
    return this.connected ? fmtTime(this.seconds) : '';
  }

  get cardText(): string {
    if (this.connected) return fmtTime(this.seconds);
    return this.initiative ? '等待接听' : '连麦邀请';
  }

  get controlRow(): ControlRow {
    const page = this.props.pageName;
    const hangup = (label: string): ControlSpec => ({
      kind: 'hangup',
      label,
      icon: PHONE_ICONS.stop,
      event: `${page}&rtcHangup`,
    });
    if (!this.connected) {
      if (this.initiative) return { align: 'center', controls: [hangup('取消')] };
      return {
        align: 'between',
        controls: [
          hangup('挂断'),
          { kind: 'accept', label: '接听', icon: PHONE_ICONS.connect, event: `${page}&rtcAccept` },
        ],
      };
    }
    const speakerIcon = this.headphonesConnected
      ? PHONE_ICONS.speakerDisabled
      : this.speakerOn
        ? PHONE_ICONS.speakerOn
        : PHONE_ICONS.speakerOff;
    return {
      align: 'evenly',
      controls: [
        {
          kind: 'mute',
          label: '静音',
          icon: this.muted ? PHONE_ICONS.muteOn : PHONE_ICONS.muteOff,
          event: `${page}&phone_quite`,
        },
        hangup('挂断'),
        {
          kind: 'speaker',
          label: '免提',
          icon: speakerIcon,
          event: `${page}&phone_mt`,
          disabled: this.headphonesConnected,
        },
      ],
    };
  }

  /** The package lines; the packages are read from the configuration the first time they are needed. */
  get packetLines(): { first: string; second: string | null } {
    if (this.packets.length === 0) this.packets = decodeCallPackets(this.props.util.getConfig().linkmicPackets);
    const user = this.users.user;
    return packetLines({
      packets: this.packets,
      packetId: this.chat.getPhonePacketId,
      role: user?.role ?? null,
      stars: user?.stars ?? null,
      freeMinutes: this.chat.getPhoneFriend?.freeMinuts ?? 0,
    });
  }

  // ---- controls ----

  minimise(): void {
    this.setState(() => (this.expanded = false));
  }

  expand(): void {
    this.setState(() => (this.expanded = true));
  }

  async tapMute(): Promise<void> {
    if (await this.chat.rtcQuite()) this.setState(() => (this.muted = !this.muted));
  }

  async tapHangup(): Promise<void> {
    await this.chat.rtcHangup();
  }

  /** Accepting needs the microphone; refused, the call keeps ringing. */
  async tapAccept(): Promise<void> {
    const allowed = await this.props.util.checkPermission('microphone', MIC_PERMISSION_TITLE_APP, MIC_PERMISSION_TEXT);
    if (allowed) await this.chat.rtcAccept();
  }

  async tapSpeaker(): Promise<void> {
    if (this.headphonesConnected) return;
    if (await this.chat.rtcSpeaker()) this.setState(() => (this.speakerOn = !this.speakerOn));
  }

  dragBy(dx: number, dy: number, screenW: number, screenH: number): void {
    this.setState(() => (this.cardPosition = dragCard(this.cardPosition, dx, dy, screenW, screenH)));
  }

  dragEnd(screenW: number): void {
    this.setState(() => (this.cardPosition = snapCard(this.cardPosition, screenW)));
  }

  // ---- the store's callbacks ----

  _onLinked(map: LinkedMap): void {
    // The store keeps the last registered callbacks; an overlay already disposed must not start a
    // timer that nothing would ever cancel.
    if (!this.mounted) return;
    this._startLinkPhone(map);
    this.props.util.toast(linkedToastText(bool(map.headphonesConnected), bool(map.speakerConnected)));
    this.setState(() => (this.headphonesConnected = bool(map.headphonesConnected)));
  }

  /** Starts the call timer; a clerk's device reports the call for charging and hangs up when refused. */
  _startLinkPhone(map: LinkedMap): void {
    this._cancelTimer();
    this.callTimer = setInterval(() => this.setState(() => (this.seconds += 1)), 1000);
    const call = ++this._linkSeq;
    this._linkedCall = call;
    if (this.users.user?.role !== Role.Clerk) return;
    void this._checkLink(call, map).catch(logError);
  }

  private async _checkLink(call: number, map: LinkedMap): Promise<void> {
    if ((await checkLink(this.props.http, map.chatId, map.uid)) !== null) return;
    // The server refused this call. A reply that comes after this call has ended must not hang up
    // the next one.
    if (this._linkedCall !== call || this.chat.getPhoneState === PhoneState.idle) {
      logger.info('linkCheck refused a call that has already ended');
      return;
    }
    await this.chat.rtcHangup();
  }

  _onStop(uid: string, code: unknown, initiative: boolean): void {
    if (!this.mounted) return;
    this._stopLinkPhone();
    this.props.util.toast(endToastText(code, initiative, this.users.user?.stars ?? null));
    const id = this.users.user?.id;
    if (id !== null && id !== undefined && id !== '') void this._getFreeMinutes(uid).catch(logError);
  }

  /** Stops the timer and restores the next call's start: full view, time zero, mute and speaker off. */
  _stopLinkPhone(): void {
    this._cancelTimer();
    this._linkedCall = null;
    this.setState(() => {
      this.seconds = 0;
      this.speakerOn = false;
      this.muted = false;
      this.expanded = true;
    });
  }

  /** Refreshes the free call minutes with a listed peer; an empty reply leaves them. */
  async _getFreeMinutes(peer: string): Promise<void> {
    const friend = this.chat.getFriendData(peer);
    if (!friend) return;
    const free = await freeMinutes(this.props.http, friend.id);
    if (free === null) return;
    const { minutes } = free;
    if (minutes === null) {
      logger.warn('freeMinutes reply without whole "minutes"; free minutes kept');
      return;
    }
    friend.freeMinuts = minutes;
  }

  _onAudioRoute(map: AudioRouteMap): void {
    if (!this.mounted) return;
    const headphones = bool(map.headphonesConnected);
    if (!headphones && !bool(map.speakerConnected)) this.props.util.toast(EARPIECE_TOAST);
    this.setState(() => (this.headphonesConnected = headphones));
  }

  private _cancelTimer(): void {
    if (this.callTimer !== null) clearInterval(this.callTimer);
    this.callTimer = null;
  }
}
