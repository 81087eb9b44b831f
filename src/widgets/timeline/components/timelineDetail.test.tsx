/*
 * Exercises the body of a moment in three groups: the action row, the picture grid and the
 * red-packet photo. Each case feeds server-shaped data through the real decoder, renders the
 * component and then looks at accessible names, inline styles and the words sent to the callback.
 * Gallery methods are spied on at the prototype, so whichever instance the component obtains is
 * covered and no viewer opens.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assetUrl } from '../../../assets/assets';
import type { Json } from '../../../model/decode';
import { decodeMoment } from '../../../model/moment';
import { renderWithRoot } from '../../../test/rootHarness';
import { Util } from '../../../util/util';
import { Gallery } from '../../components/gallery';
import { TimeLineDetail } from './timelineDetail';

const pic = (n: number) => ({ path: `https://img.example/timeline/p${n}.jpeg`, width: 600, height: 600 });
/**
 * Numbering starts at 1, so `pictures(4)` gives p1 to p4 and the picture at list position 2 is p3.
 */
const pictures = (n: number) => Array.from({ length: n }, (_, i) => pic(i + 1));

/**
 * Takes fields under the server's names, such as `id_verify`, because `decodeMoment` runs first.
 * No width is passed, so the component's default applies.
 */
function show(data: Json, isSelf = false) {
  const callback = vi.fn();
  const view = renderWithRoot(
    <TimeLineDetail data={decodeMoment(data)!} isSelf={isSelf} callback={callback} util={Util.instance} />,
  );
  return { callback, ...view };
}

afterEach(() => vi.restoreAllMocks());

describe('TimeLineDetail: the action row', () => {
  it.each([
    [
      'at 0',
      { star: { on: false, num: 0 }, like: { on: false, num: 0 }, sweat: { on: false, num: 0 } },
      ['点赞', '喜欢 0', '汗 0'],
      [false, false, false],
    ],
    [
      'lit',
      { star: { on: true, num: 2 }, like: { on: true, num: 1 }, sweat: { on: false, num: 5 } },
      ['点赞 2', '喜欢 1', '汗 5'],
      [true, true, false],
    ],
    ['without feelings', undefined, ['点赞', '喜欢 0', '汗 0'], [false, false, false]],
  ])('labels and icons %s', (_what, feeling, labels, lit) => {
    // The third case leaves `feeling` undefined and expects the same row as explicit zeros, so a
    // moment lacking these counts still draws all three buttons.
    show({ texture: 't', images: [], star: 0, feeling });
    // The accessible name joins the feeling's name and its count: "喜欢 0". The star button differs
    // at zero, where it reads "点赞" alone, and becomes "点赞 2" with a count.
    labels.forEach((label, i) => {
      const button = screen.getByRole('button', { name: label });
      expect(button).toHaveAttribute('aria-checked', String(lit[i]));
      expect(button.querySelector('img')).toHaveAttribute('data-lit', String(lit[i]));
    });
    // The lit state swaps the icon file as well, which the `data-lit` attribute alone would not
    // prove.
    expect(screen.getByRole('button', { name: labels[0] }).querySelector('img')).toHaveAttribute(
      'src',
      assetUrl(lit[0] ? 'assets/timeline-like.png' : 'assets/timeline-unlike.png'),
    );
  });

  it.each([
    ['star', '点赞'],
    ['like', '喜欢 0'],
    ['sweat', '汗 0'],
    ['chat', '去撩TA'],
  ])('reports "%s"', (action, label) => {
    const { callback } = show({ texture: 't', star: 0 });
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(callback).toHaveBeenCalledWith(action);
  });

  it('offers the author "删除" and no "去撩TA"; others the reverse', () => {
    const own = show({ texture: 't' }, true);
    expect(screen.getByRole('button', { name: '删除' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '去撩TA' })).toBeNull();
    // `screen` searches the whole document, so the author's view has to go before the other one is
    // rendered, or its "删除" would still be found.
    own.unmount();
    show({ texture: 't' }, false);
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
  });

  // The last column lists the action words expected after the dialog closes; cancelling must leave
  // the list empty.
  it.each([
    ['confirmed', '确定', ['delete']],
    ['cancelled', '取消', []],
  ])('"删除" %s', async (_what, button, calls) => {
    const { callback } = show({ texture: 't' }, true);
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    const dialog = await screen.findByRole('dialog', { name: '删除动态' });
    expect(dialog).toHaveTextContent('确定删除这一条动态吗？');
    fireEvent.click(within(dialog).getByRole('button', { name: button }));
    // The answer is read once the dialog has gone, so the cancelled case does not pass merely
    // because it looked too early.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(callback.mock.calls.map((c) => c[0])).toEqual(calls);
  });
});

describe('TimeLineDetail: the grid', () => {
  it('draws nothing for a moment without pictures, the text alone', () => {
    const { container } = show({ texture: '只有文字', images: [], star: 0 });
    expect(screen.getByText('只有文字')).toBeInTheDocument();
    expect(container.querySelector('.tl-grid')).toBeNull();
  });

  it('sits 34 below the text, directly under the top without text', () => {
    const withText = show({ texture: 't', images: pictures(2) });
    // Lengths go through a design-unit expression, so the test looks for the number inside it; the
    // zero margin below is a plain `0px`.
    expect((withText.container.querySelector('.tl-grid') as HTMLElement).style.marginTop).toContain('34');
    withText.unmount();
    const bare = show({ texture: '', images: pictures(2) });
    expect((bare.container.querySelector('.tl-grid') as HTMLElement).style.marginTop).toBe('0px');
  });

  it('a tap on the third of four cells opens the gallery on it with all four', () => {
    const showImages = vi.spyOn(Gallery.prototype, 'showImages').mockImplementation(() => {});
    show({ texture: '', images: pictures(4) });
    fireEvent.click(screen.getByRole('button', { name: '图片3' }));
    // The gallery counts from 0 while the labels count from 1: "图片3" opens position 2.
    expect(showImages).toHaveBeenCalledWith(
      pictures(4).map((p) => p.path),
      2,
    );
  });

  // Before loading the cell is 200 by 200. A 1080 by 1920 picture exceeds the upper bound on both
  // sides, so each side is held to 380 and the cell stays square.
  it('the one cell takes its picture’s size once loaded, held to 200–380', () => {
    const { container } = show({ texture: '', images: [pic(1)] });
    const box = container.querySelector('.tl-picture') as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(['calc(var(--du) * 200)', 'calc(var(--du) * 200)']);
    const img = box.querySelector('img')!;
    // The test DOM loads no pictures, so the natural size is set by hand before the load event is
    // fired; the handler reads it during that event.
    Object.defineProperty(img, 'naturalWidth', { value: 1080 });
    Object.defineProperty(img, 'naturalHeight', { value: 1920 });
    act(() => void fireEvent.load(img));
    expect([box.style.width, box.style.height]).toEqual(['calc(var(--du) * 380)', 'calc(var(--du) * 380)']);
  });

  // Covers an address on another host and a bare file path. Neither gets an `img` element, yet
  // both cells remain and can be tapped, so the check that nothing opens is a real one.
  it('a picture from elsewhere keeps the default picture and opens nothing', () => {
    const showImages = vi.spyOn(Gallery.prototype, 'showImages').mockImplementation(() => {});
    const { container } = show({
      texture: '',
      images: [{ path: 'http://elsewhere.example/a.jpg' }, { path: '/etc/passwd' }],
    });
    expect(container.querySelectorAll('.tl-picture img')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: '图片1' }));
    fireEvent.click(screen.getByRole('button', { name: '图片2' }));
    expect(showImages).not.toHaveBeenCalled();
  });
});

describe('TimeLineDetail: the red-packet photo', () => {
  // A nonzero `star` is what makes this a red packet, and `unlock: 0` keeps it locked; cases
  // override single fields.
  const redPacket = (over: Json = {}) => ({ texture: '', images: [pic(1)], star: 20, unlock: 0, ...over });

  it.each([
    ['locked', redPacket(), { price: true, open: false }],
    ['unlocked', redPacket({ unlock: 1 }), { price: false, open: true }],
  ])('%s', (_what, data, shows) => {
    const { container } = show(data);
    // Price and blur must appear together and vanish together, while the opened mark takes their
    // place once unlocked.
    expect(screen.queryByText('20聊币') !== null).toBe(shows.price);
    expect(container.querySelector('.tl-redp-blur') !== null).toBe(shows.price);
    expect(screen.queryByRole('img', { name: '已解锁' }) !== null).toBe(shows.open);
  });

  it.each([
    ['locked', 0],
    ['unlocked', 1],
  ])('shows "审核中..." under review when %s; an ordinary moment never', (_what, unlock) => {
    const r = show(redPacket({ status: 1, unlock }));
    expect(screen.getByText('审核中...')).toBeInTheDocument();
    r.unmount();
    // The same status with `star: 0` goes to the grid, which has no review mark.
    show({ texture: '', images: [pic(1)], star: 0, status: 1 });
    expect(screen.queryByText('审核中...')).toBeNull();
  });

  it.each([
    ['without text', '', '10px'],
    ['with text', '有字', '20px'],
  ])('puts the ID mark %s at %s', (_what, texture, top) => {
    // The ID mark's offset is a plain number in the component, which React writes as px, hence the
    // exact values here.
    show(redPacket({ id_verify: 1, texture }));
    expect(screen.getByRole('img', { name: '手持身份证照片' }).style.top).toBe(top);
  });

  it('shows no ID mark for an ordinary photo', () => {
    show(redPacket());
    expect(screen.queryByRole('img', { name: '手持身份证照片' })).toBeNull();
  });

  // Columns: case name, whether the viewer is the author, the unlock state, and the outcome. The
  // author's photo is still locked here, so being the author is enough to open it.
  it.each([
    ['its author opens the picture', true, 0, 'show'],
    ['anybody else sends "unlock"', false, 0, 'unlock'],
    ['anybody opens it once unlocked', false, 1, 'show'],
  ])('a tap: %s', (_what, isSelf, unlock, outcome) => {
    const open = vi.spyOn(Gallery.prototype, 'show').mockImplementation(() => {});
    const { callback } = show(redPacket({ unlock }), isSelf);
    fireEvent.click(screen.getByRole('button', { name: unlock === 0 ? '红包照片' : '照片' }));
    if (outcome === 'show') {
      expect(open).toHaveBeenCalledWith(pic(1).path);
      expect(callback).not.toHaveBeenCalled();
    } else {
      // The two outcomes exclude each other: asking to unlock must not show the picture as well.
      expect(open).not.toHaveBeenCalled();
      expect(callback).toHaveBeenCalledWith('unlock');
    }
  });

  // The photo area disappears, but the action row has to stay usable.
  it('draws nothing for a red packet without pictures', () => {
    const { container } = show(redPacket({ images: [] }));
    expect(container.querySelector('.tl-redp')).toBeNull();
    expect(screen.getByRole('button', { name: '点赞' })).toBeInTheDocument();
  });
});
