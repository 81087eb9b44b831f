// A peer as the IM service or the app server describes it.
import { isJsonMap, type Json, jsonTextToMap, optInt, optText, textForm } from './decode';
import { logger } from '../util/logger';

/** What the IM plugin's user map says about an account, decoded. */
export interface PluginUserFields {
  name: string | null;
  avatar: string | null;
  alias: string | null;
  /** "grade" of the "ext" JSON text; 1 when absent. */
  grade: number;
  /** "chat_style" of the "ext" JSON text. */
  chatStyle: number | null;
  rext: Json;
  serverex: Json;
  vip: boolean;
}

/** Decodes the plugin's user map; JSON texts that do not hold an object count as empty. */
export function decodePluginUser(user: unknown): PluginUserFields {
  const u = isJsonMap(user) ? user : {};
  if (!isJsonMap(user)) logger.warn('IM user is not a map; taken as empty');
  const ext = jsonTextToMap(u.ext, 'IM user "ext"');
  return {
    name: optText(u.name),
    avatar: optText(u.avatar),
    alias: optText(u.alias),
    grade: optInt(ext.grade) ?? 1,
    chatStyle: optInt(ext.chat_style),
    rext: jsonTextToMap(u.rext, 'IM user "rext"'),
    serverex: jsonTextToMap(u.serverex, 'IM user "serverex"'),
    vip: textForm(u.vip) === '1',
  };
}

export class Friend {
  /** The peer's account id (the IM account is the user id as text). Every builder sets it. */
  id = '';
  /** The server's gender code, 1 male. */
  gender: number | null = null;
  name: string | null = null;
  avatar: string | null = null;
  city: string | null = null;
  /** Years; -1 or none: no age given. */
  age: number | null = null;
  /** Level id; the configuration's "user_grades" entry at grade - 1. */
  grade: number | null = null;
  /** The signed-in user's remark name for this peer. */
  alias: string | null = null;
  chatStyle: number | null = null;
  skills: Json[] | null = null;
  /** Closeness (heart) value between the two users. */
  friendship: number | null = null;
  freeMinuts = 0;
  /** The signed-in user's own extension for this friend; "groupId" 1 hides the conversation. */
  rext: Json | null = null;
  /** The server's extension; "role" is the signed-in user's role toward this peer. */
  serverex: Json | null = null;
  /** Chatting costs no coins; none until asked. */
  isChatFree: boolean | null = null;
  /** 1 is online. */
  onlineState: number | null = null;
  vip: boolean | null = null;

  get viewName(): string {
    if (this.alias !== null && this.alias !== '') return this.alias;
    return this.name ?? '';
  }

  get viewAge(): string {
    return this.age === null || this.age === -1 ? '未知' : String(this.age);
  }

  /** The signed-in user's side toward this peer: "clerk" means the user serves the peer. */
  get serverRole(): 'clerk' | 'custom' {
    return this.serverex?.role === 'clerk' ? 'clerk' : 'custom';
  }

  /** The conversation with this peer is hidden from the list. */
  get isHidden(): boolean {
    return this.rext?.groupId === 1;
  }

  /**
   * A friend from the plugin's user map of `peer`. The placeholder of a friend without
   * conversation is built with `chatStyle: false`.
   */
  static fromPluginUser(peer: string, user: unknown, options: { chatStyle?: boolean } = {}): Friend {
    const u = decodePluginUser(user);
    const f = new Friend();
    f.id = peer;
    f.name = u.name;
    f.avatar = u.avatar;
    f.alias = u.alias;
    f.grade = u.grade;
    if (options.chatStyle !== false) f.chatStyle = u.chatStyle;
    f.rext = u.rext;
    f.serverex = u.serverex;
    f.vip = u.vip;
    f.freeMinuts = 0;
    return f;
  }

  /** A friend from a server user record; one without an "id" is logged and gives null. */
  static fromServerUser(record: unknown): Friend | null {
    if (!isJsonMap(record) || (typeof record.id !== 'string' && typeof record.id !== 'number')) {
      logger.warn('server user record without an id; skipped');
      return null;
    }
    const f = new Friend();
    f.id = textForm(record.id);
    f.gender = optInt(record.gender);
    f.name = optText(record.name);
    f.avatar = optText(record.avatar);
    f.city = optText(record.city);
    f.age = optInt(record.age);
    f.grade = isJsonMap(record.grade) ? optInt(record.grade.id) : null;
    f.vip = textForm(record.vip) === '1';
    return f;
  }

  /** The caller of an incoming call that is not listed: id, name, avatar, grade 1, no free minutes. */
  static fromCallAccount(account: unknown): Friend | null {
    if (!isJsonMap(account) || (typeof account.id !== 'string' && typeof account.id !== 'number')) {
      logger.warn('call account without an id; ignored');
      return null;
    }
    const f = new Friend();
    f.id = textForm(account.id);
    f.name = optText(account.name);
    f.avatar = optText(account.avatar);
    f.grade = 1;
    f.freeMinuts = 0;
    return f;
  }
}
