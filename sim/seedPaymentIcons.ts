import { simOssHost } from './seedAvatars';

// The pictures the simulated payment service lists (channel icons, the promotion banner's icon),
// kept in the object store from the start and after every reset, as the seeded avatars are.

const ICONS: Record<string, string> = {
  // WeChat Pay: a green disc with two white speech bubbles.
  'payment/wechat.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="76" height="76" viewBox="0 0 76 76">' +
    '<circle cx="38" cy="38" r="36" fill="#1aad19"/>' +
    '<g fill="#fff"><ellipse cx="32" cy="33" rx="16" ry="13"/><ellipse cx="46" cy="44" rx="13" ry="11"/></g></svg>',
  // Alipay: a blue rounded square with a white "支" stroke pattern.
  'payment/alipay.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="76" height="76" viewBox="0 0 76 76">' +
    '<rect x="2" y="2" width="72" height="72" rx="16" fill="#1677ff"/>' +
    '<path d="M20 26h36M38 18v16M24 36h28l-18 22M30 46l22 12" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round"/></svg>',
  // The first-purchase banner: a red gift.
  'payment/first.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="56" height="56" viewBox="0 0 56 56">' +
    '<rect x="8" y="24" width="40" height="26" rx="3" fill="#e53f3e"/><rect x="5" y="16" width="46" height="10" rx="3" fill="#f05a58"/>' +
    '<rect x="25" y="16" width="6" height="34" fill="#ffc440"/></svg>',
  // The corner tag of the best-selling product: a small ribbon in the frame's top-right corner.
  'payment/tag-hot.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="40" viewBox="0 0 100 40">' +
    '<path d="M52 0h40a8 8 0 0 1 8 8v12H60a8 8 0 0 1-8-8z" fill="#ff9800"/>' +
    '<text x="76" y="14.5" font-size="11" font-family="sans-serif" fill="#fff" text-anchor="middle">热卖</text></svg>',
};

export function paymentIconUrl(key: string): string {
  return `${simOssHost()}/${key}`;
}

/** Object-store key → bytes of every payment picture. */
export function seedPaymentFiles(): Map<string, Buffer> {
  return new Map(Object.entries(ICONS).map(([key, svg]) => [key, Buffer.from(svg)]));
}
