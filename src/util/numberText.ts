/**
 * A real number as the client writes coin balances and earnings: a whole amount keeps one
 * decimal ("12.0"), any other is written in full ("12.5", "0.35").
 */
export function realNumberText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return (Object.is(value, -0) ? 0 : value).toFixed(1);
  return String(value);
}
