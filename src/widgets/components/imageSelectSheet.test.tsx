/*
 * Tests the picture selection in two layers: first the plain selection object, then the sheet that
 * draws it, opened over a rendered root with a fake picker. In the sheet tests, taps change the
 * selection, and the promise returned on opening settles once the sheet closes. Ownership is
 * checked along with order: pictures added in the sheet but absent from the answer are discarded,
 * while those handed in stay with the caller.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MultiImagePickerModule, PickedImage } from '../../platform/imagePicker';
import { renderWithRoot } from '../../test/rootHarness';
import { ImageSelection, limitText } from './imageSelection';
import { showImageSelectSheet } from './imageSelectSheet';

function picture(path: string): PickedImage & { discard: ReturnType<typeof vi.fn> } {
  return {
    path,
    size: async () => ({ width: 10, height: 10 }),
    // Never settles, so a cell keeps its spinner and no thumbnail state update arrives in the
    // middle of a test.
    thumbnail: () => new Promise<string>(() => undefined),
    bytes: async () => new Uint8Array(),
    discard: vi.fn(async () => undefined),
  };
}

describe('ImageSelection', () => {
  const [a, b, c, d] = [picture('a'), picture('b'), picture('c'), picture('d')];

  it.each([
    ['selects in the order of the taps', [], [b, a], [b, a], true],
    ['a second tap deselects, a third selects at the end', [a, b], [a, a], [b, a], true],
    ['refuses a selection past the limit', [a, b], [c], [a, b], false],
  ])('%s', (_name, preselected, taps, selected, allTaken) => {
    const s = new ImageSelection(2, preselected);
    // With a and b selected, the first tap on a leaves [b] and the second appends it, giving [b,
    // a]. A tap on c at the limit of 2 answers false and changes nothing.
    const answers = taps.map((p) => s.toggle(p));
    expect(s.selected).toEqual(selected);
    expect(answers.every(Boolean)).toBe(allTaken);
  });

  it('selects added pictures while there is room and lets go of those nobody holds', () => {
    const s = new ImageSelection(3, [a]);
    // With a selected and a limit of 3, b and c take the two free places. d is still added to the
    // shown pictures but stays unselected, which makes the answer false.
    expect(s.add([b, c, d])).toBe(false);
    expect(s.selected).toEqual([a, b, c]);
    expect(s.order(c)).toBe(3);
    // a is never left over because it was handed in, and c is spared because the answer holds it.
    // A null answer holds nothing, so all the added pictures come back.
    expect(s.leftOver([a, c])).toEqual([b, d]);
    expect(s.leftOver(null)).toEqual([b, c, d]);
  });

  it('names its limit', () => {
    expect(limitText(9)).toBe('最多可以选择9张照片');
  });
});

describe('the picture selection sheet', () => {
  afterEach(() => vi.restoreAllMocks());

  function open(max: number, selected: PickedImage[], added: string[][] = []) {
    const toast = vi.fn();
    // Copied because each gallery call shifts one batch off the list; once it is empty, the picker
    // answers with no pictures.
    const picks = [...added];
    const picker: MultiImagePickerModule = {
      pickGalleryImage: vi.fn(async () => null),
      pickGalleryImages: vi.fn(async () => picks.shift() ?? []),
      takePhoto: vi.fn(async () => 'camera/1'),
      discard: vi.fn(async () => undefined),
    };
    // The root must be rendered first: without `Global.context`, opening the sheet logs a warning
    // and answers null.
    renderWithRoot(null);
    let answer: Promise<PickedImage[] | null> = Promise.resolve(null);
    // The function runs synchronously as far as its first await, so the overlay is already open
    // when `act` returns and the dialog can be queried at once. The answer stays pending until the
    // sheet closes.
    act(() => {
      answer = showImageSelectSheet({ max, selected, util: { toast }, picker });
    });
    const sheet = screen.getByRole('dialog', { name: '选择照片' });
    return { toast, picker, answer, sheet };
  }

  // Cells are numbered by their place among the shown pictures, which deselecting does not change,
  // unlike the order marks.
  const box = (sheet: HTMLElement, n: number) => within(sheet).getByRole('checkbox', { name: `照片${n}` });

  it('opens with the given pictures selected and answers the selection in order', async () => {
    const [a, b] = [picture('a'), picture('b')];
    const { sheet, answer, picker } = open(9, [a, b], [['g/1', 'g/2']]);
    expect(within(sheet).getByText('全部照片')).toBeTruthy();
    expect(box(sheet, 1).getAttribute('aria-checked')).toBe('true');
    // The async `act` lets the picker's promise settle, so the new pictures are in the selection
    // before the next step.
    await act(async () => fireEvent.click(within(sheet).getByRole('button', { name: '相册' })));
    // The picker is asked for the remaining room only: 9 - 2 = 7.
    expect(picker.pickGalleryImages).toHaveBeenCalledWith(7);
    fireEvent.click(box(sheet, 1));
    fireEvent.click(box(sheet, 1));
    fireEvent.click(within(sheet).getByRole('button', { name: '完成(4/9)' }));
    expect((await answer)!.map((p) => p.path)).toEqual(['b', 'g/1', 'g/2', 'a']);
  });

  it('tells the limit when one more would pass it, and "请选择照片" on an empty confirm', async () => {
    const [a, b, c] = [picture('a'), picture('b'), picture('c')];
    const { sheet, toast, picker } = open(3, [a, b, c]);
    await act(async () => fireEvent.click(within(sheet).getByRole('button', { name: '拍照' })));
    expect(picker.takePhoto).not.toHaveBeenCalled();
    expect(toast).toHaveBeenLastCalledWith('最多可以选择3张照片');
    // Deselects all three, so the confirm button loses its count and the confirm takes the empty
    // branch, which toasts and leaves the sheet open.
    for (const n of [1, 2, 3]) fireEvent.click(box(sheet, n));
    fireEvent.click(within(sheet).getByRole('button', { name: '完成' }));
    expect(toast).toHaveBeenLastCalledWith('请选择照片');
    expect(screen.getByRole('dialog', { name: '选择照片' })).toBeTruthy();
  });

  it('answers nothing when closed and lets go of the pictures added in it, not the given ones', async () => {
    const a = picture('a');
    const { sheet, answer, picker } = open(9, [a]);
    await act(async () => fireEvent.click(within(sheet).getByRole('button', { name: '拍照' })));
    expect(box(sheet, 2).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(within(sheet).getByRole('button', { name: '关闭' }));
    await expect(answer).resolves.toBeNull();
    // The photo was selected, yet closing answers null, so it counts as left over.
    expect(picker.discard).toHaveBeenCalledWith('camera/1');
    expect(a.discard).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
