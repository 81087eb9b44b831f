import { type RandomSource, randomSource, seededRandom } from '../../../core/frameClock';
import { logger } from '../../../util/logger';

/**
 * A heart's two scale factors, [from, to]: one is 1.0, the other 0.20 to 0.59 from a generator
 * seeded with a number drawn first; a seed not divisible by 3 makes the heart shrink, else grow.
 */
export function randomBeginAndEnd(random: RandomSource = randomSource()): [number, number] {
  const seed = random.nextInt(2000);
  logger.info(`${seed}: ${seed % 2}`);
  const x = (20 + seededRandom(seed).nextInt(40)) / 100;
  return seed % 3 !== 0 ? [1.0, x] : [x, 1.0];
}

/**
 * The heart as an SVG path in a `width` x `height` box centred on the origin: two mirrored cubic
 * curves from the notch at the top to the tip.
 */
export function heartPath(width: number, height: number): string {
  const p = (u: number, v: number) => `${+((u - 0.5) * width).toFixed(3)} ${+((v - 0.5) * height).toFixed(3)}`;
  return (
    `M${p(0.5, 0.35)} C${p(0.2, 0.1)} ${p(-0.25, 0.6)} ${p(0.5, 1.0)} ` +
    `M${p(0.5, 0.35)} C${p(0.8, 0.1)} ${p(1.25, 0.6)} ${p(0.5, 1.0)}`
  );
}
