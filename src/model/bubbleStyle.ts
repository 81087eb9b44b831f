// The chat-bubble styles of the server configuration ("user_chat_styles").
import { isJsonMap, mapList, optInt, optText } from './decode';

export interface BubbleStyle {
  /** null for a style without an integer id (it shows, but cannot be chosen). */
  readonly id: number | null;
  /** "" for none. */
  readonly name: string;
  /** The tile's colours, a comma-separated colour text; null for none. */
  readonly background: string | null;
  /** The bubble's colours, a comma-separated colour text; null for none. */
  readonly bubbleColor: string | null;
  /** The bubble's border colour; "" for none. */
  readonly bubbleBorder: string;
  readonly textColor: string | null;
  /** The grade the style requires; grade 1 (everybody) when none is given. */
  readonly gradeId: number;
}

export function decodeBubbleStyle(json: unknown): BubbleStyle | null {
  if (!isJsonMap(json)) return null;
  return {
    id: optInt(json.id),
    name: optText(json.name) ?? '',
    background: optText(json.background),
    bubbleColor: optText(json.bubble_color),
    bubbleBorder: optText(json.bubble_border) ?? '',
    textColor: optText(json.text_color),
    gradeId: optInt(json.grade_id) ?? 1,
  };
}

/** The configured styles in their order; an entry that is not a map is logged and left out. Not a list gives []. */
export function decodeBubbleStyles(value: unknown): BubbleStyle[] {
  return (mapList(value, 'bubble styles') ?? []).map((m) => decodeBubbleStyle(m)).filter((s) => s !== null);
}
