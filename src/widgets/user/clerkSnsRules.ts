// What the contact settings page checks and sends.

export interface ContactValues {
  optionSns: boolean;
  snsWeixin: string;
  snsQQ: string;
}

/** The refusal of a save, or null when the values may be sent: public contacts need one of the two. */
export function contactRefusal({ optionSns, snsWeixin, snsQQ }: ContactValues): string | null {
  return optionSns && snsWeixin === '' && snsQQ === '' ? '微信号和QQ至少填写一项' : null;
}

/** The body of the contact request: the texts as typed, sent even while the switch is off. */
export function contactBody({ optionSns, snsWeixin, snsQQ }: ContactValues): {
  optionSns: number;
  snsWeixin: string;
  snsQQ: string;
} {
  return { optionSns: optionSns ? 1 : 0, snsWeixin, snsQQ };
}
