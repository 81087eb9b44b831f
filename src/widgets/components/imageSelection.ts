import type { PickedImage } from '../../platform/imagePicker';

// What the picture selection sheet holds, without drawing: the pictures it shows (those handed in
// first, then those added through the device's picker or camera) and the selection, in the order
// the pictures were selected, held to a limit.

export const SELECT_TITLE = '选择照片';
export const ALL_PICTURES_TEXT = '全部照片';
export const EMPTY_SELECTION_TEXT = '请选择照片';

/** The toast when a selection would pass its limit: "最多可以选择9张照片". */
export function limitText(max: number): string {
  return `最多可以选择${max}张照片`;
}

export class ImageSelection {
  private readonly _pictures: PickedImage[];
  private readonly _selected: PickedImage[];
  /** The pictures handed in: they belong to the caller whatever the answer. */
  private readonly _given: ReadonlySet<PickedImage>;

  constructor(
    readonly max: number,
    selected: readonly PickedImage[],
  ) {
    this._pictures = [...selected];
    this._selected = selected.slice(0, max);
    this._given = new Set(selected);
  }

  get pictures(): readonly PickedImage[] {
    return this._pictures;
  }

  get selected(): readonly PickedImage[] {
    return this._selected;
  }

  /** How many more pictures may be selected. */
  get room(): number {
    return Math.max(0, this.max - this._selected.length);
  }

  /** The picture's place in the selection from 1, or 0 when it is not selected. */
  order(picture: PickedImage): number {
    return this._selected.indexOf(picture) + 1;
  }

  /** Selects or deselects; false when selecting would pass the limit (nothing changes then). */
  toggle(picture: PickedImage): boolean {
    const at = this._selected.indexOf(picture);
    if (at >= 0) {
      this._selected.splice(at, 1);
      return true;
    }
    if (this.room === 0) return false;
    this._selected.push(picture);
    return true;
  }

  /**
   * Shows newly picked pictures, each selected while there is room; false when some stayed
   * unselected because the limit was reached.
   */
  add(pictures: readonly PickedImage[]): boolean {
    let fitted = true;
    for (const p of pictures) {
      this._pictures.push(p);
      if (this.room > 0) this._selected.push(p);
      else fitted = false;
    }
    return fitted;
  }

  /** The pictures that were added here and are not in `answer`: nobody holds them afterwards. */
  leftOver(answer: readonly PickedImage[] | null): PickedImage[] {
    const kept = new Set(answer ?? []);
    return this._pictures.filter((p) => !this._given.has(p) && !kept.has(p));
  }
}
