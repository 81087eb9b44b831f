import { describe, expect, it } from 'vitest';
import { alignedGradient, parseHexColor, readColorList } from './hexColor';

describe('colour texts', () => {
  it.each([
    ['FFE44141', 'rgb(228, 65, 65)'],
    ['80FF0000', 'rgba(255, 0, 0, 0.502)'],
    ['ffe44141', 'rgb(228, 65, 65)'],
    // Six digits leave the alpha byte 0: a fully transparent colour.
    ['E44141', 'rgba(228, 65, 65, 0)'],
    // Only the low 32 bits count.
    ['1FFE44141', 'rgb(228, 65, 65)'],
    [' FFE44141 ', 'rgb(228, 65, 65)'],
    ['#FFE44141', null],
    ['0xFFE44141', null],
    ['red', null],
    ['', null],
  ])('%j reads as %s', (text, css) => {
    expect(parseHexColor(text)).toBe(css);
  });

  it.each([
    ['FF000000', ['rgb(0, 0, 0)', 'rgb(0, 0, 0)']],
    ['FF000000,FFFFFFFF', ['rgb(0, 0, 0)', 'rgb(255, 255, 255)']],
    ['FF000000,FFFFFFFF,FFFF0000', ['rgb(0, 0, 0)', 'rgb(255, 255, 255)', 'rgb(255, 0, 0)']],
    ['FF000000,nope', null],
    ['', null],
    [7, null],
  ])('the list %j gives %j', (text, colors) => {
    expect(readColorList(text)).toEqual(colors);
  });
});

describe('aligned gradients', () => {
  it('from the bottom-right corner to the centre of a square: the stops spread over the first half', () => {
    expect(alignedGradient(['red', 'blue'], [1, 1], [0, 0])).toBe('linear-gradient(315deg, red 0%, blue 50%)');
    expect(alignedGradient(['red', 'lime', 'blue'], [1, 1], [0, 0])).toBe(
      'linear-gradient(315deg, red 0%, lime 25%, blue 50%)',
    );
  });

  it('keeps the begin and end points of a wide box where they lie', () => {
    // (1.5, 0) to (0, 2) on a 690 x 380 card: from beyond the right edge to below the bottom.
    const css = alignedGradient(['red', 'blue'], [1.5, 0], [0, 2], { width: 690, height: 380 });
    const [, deg, first, second] = /^linear-gradient\(([\d.]+)deg, red (-?[\d.]+)%, blue (-?[\d.]+)%\)$/.exec(css)!;
    // From (862.5, 190) to (345, 570): left and down.
    expect(Number(deg)).toBeCloseTo(233.71, 1);
    // The begin point projects just before the box's own extent, the end point inside it.
    expect(Number(first)).toBeCloseTo(-3.4, 0);
    expect(Number(second)).toBeCloseTo(78.8, 0);
  });

  it('draws the last colour flat when the points coincide', () => {
    expect(alignedGradient(['red', 'blue'], [0, 0], [0, 0])).toBe('linear-gradient(blue, blue)');
  });
});
