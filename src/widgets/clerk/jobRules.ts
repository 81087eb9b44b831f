// The job page's rules without its view: what the task card shows, what a finished recording
// means, the texts of the recording panel, the unread badge, the grade badge and what the
// online-state reply grants. Pure functions, tested as tables.
import type { OnlineGrant, OrderCheck } from '../../model/clerkJob';
import { isJsonMap, type Json } from '../../model/decode';
import type { Conversation } from '../../model/conversation';
import type { Order } from '../../model/order';
import { type GradeBadge, gradeBadge, unreadBadgeText } from '../chat/conversationRules';

export const JOB_PAGE_NAME = 'jobPage';

export const NO_TASK_TEXT = '暂无订单';
export const WAIT_TASK_TEXT = '数据更新中...';
export const ONLINE_TEXT = '正在接收心愿...';
export const ONLINE_HINT_TEXT = '关闭开关后停止接收心愿';
export const CLOSED_TEXT = '已关闭接单';
export const SWITCH_OFF_TEXT = '已停止接收心愿';
export const DONE_TEXT = '操作成功';
export const REPORTED_TEXT = '举报成功';
export const SKIP_TITLE = '跳过任务';
export const SKIP_TEXT = '确定跳过这个任务吗';
export const BAN_TITLE = '拉黑用户';
export const BAN_TEXT = '拉黑后将不再收到TA发布的消息，确定拉黑？';
export const SEND_TITLE = '发送语音并接单';
export const SEND_TEXT = '确定发送语音吗';
export const NO_CLIP_TEXT = '请录制语音后再提交';
export const TOO_SHORT_TEXT = '时长太短，回复语音至少大于3秒';
export const TOO_LONG_TEXT = '录音时长过长，录制失败';
export const PANEL_NOTE = '*这句话很重要，请认真回答哦～';
export const NOTIFICATION_TITLE = '别错过TA的消息！';
export const NOTIFICATION_TEXT = '打开推送获得实时消息和推送通知，建议将“顶部预览”和“锁屏显示”都打开哦~';

/** A wish found closed (or not checked) leaves the list this much later. */
export const REMOVE_DELAY_MS = 200;
/** The notification prompt waits this long after the page opens. */
export const NOTIFICATION_DELAY_MS = 200;
/** The online period when the server grants none (0 or less). */
export const DEFAULT_ONLINE_SECONDS = 180;
export const MIN_CLIP_MS = 3000;
export const MAX_CLIP_MS = 60000;

export const MALE_ICON = 'assets/clerk/job-gender-male.png';
export const FEMALE_ICON = 'assets/clerk/job-gender-female.png';
export const MIC_DEFAULT = 'assets/chat-mic-default-btn.png';
export const MIC_TALKING = 'assets/chat-mic-talking-btn.png';
export const CLOSE_BUTTON = 'assets/clerk/job-close-btn.png';
export const SEND_BUTTON = 'assets/clerk/job-send-btn.png';

/** What a completed recording of this length (the last progress reported) comes to. */
export function clipVerdict(lengthMs: number): 'short' | 'long' | 'kept' {
  if (lengthMs < MIN_CLIP_MS) return 'short';
  if (lengthMs >= MAX_CLIP_MS) return 'long';
  return 'kept';
}

export type TaskArea = { kind: 'empty' } | { kind: 'checking' } | { kind: 'card'; order: Order };

/**
 * The task card: nothing pending, the head still being checked, or the head's card once its own
 * check said it is open.
 */
export function taskArea(head: Order | undefined, validId: string | null): TaskArea {
  if (!head) return { kind: 'empty' };
  if (validId !== null && head.id === validId) return { kind: 'card', order: head };
  return { kind: 'checking' };
}

/**
 * What a validity check answered: open, or to be removed (with the server's message, if any). A
 * failed check (null) removes the wish without a message of its own: the failure has been shown.
 */
export function checkVerdict(check: OrderCheck | null): OrderCheck {
  return check ?? { open: false, message: null };
}

/** The app bar's badge: the unread counts of every conversation summed; "" shows none. */
export function unreadTotalText(conversations: readonly Conversation[]): string {
  let sum = 0;
  for (const c of conversations) sum += c.unReadNum;
  return unreadBadgeText(sum);
}

export interface JobGradeBadge extends GradeBadge {
  /** The grade's icon as the configuration gives it, or null. */
  icon: string | null;
}

/** The customer's grade badge (the conversation list's rule), with the grade's icon beside it. */
export function jobGradeBadge(config: Json, grade: number | null): JobGradeBadge | null {
  const badge = gradeBadge(config, grade);
  if (!badge || grade === null) return null;
  const grades = config.user_grades;
  const entry = Array.isArray(grades) ? (grades[grade - 1] as unknown) : undefined;
  const icon = isJsonMap(entry) && typeof entry.icon === 'string' && entry.icon !== '' ? entry.icon : null;
  return { ...badge, icon };
}

/** The customer's line under the name: age, " . " and city. */
export function ageCityText(viewAge: string, city: string | null): string {
  return `${viewAge} . ${city ?? ''}`;
}

/** The length of the online period a successful reply grants; a reply without one counts as 0. */
export function onlineSeconds(grant: OnlineGrant): number {
  const granted = grant.seconds ?? 0;
  return granted > 0 ? granted : DEFAULT_ONLINE_SECONDS;
}
