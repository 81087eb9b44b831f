import { useEffect, useReducer, useState } from 'react';
import { du } from '../../core/designUnits';
import type { OverlayHandle } from '../../core/overlay';
import { usePictureUrl } from '../../assets/pictureSource';
import { imagePicker, type MultiImagePickerModule, type PickedImage, pickedImage } from '../../platform/imagePicker';
import { Global } from '../../util/global';
import { logError, logger } from '../../util/logger';
import type { Util } from '../../util/util';
import { ALL_PICTURES_TEXT, EMPTY_SELECTION_TEXT, ImageSelection, limitText, SELECT_TITLE } from './imageSelection';
import { CameraGlyph } from './cameraGlyph';
import { TapWidget } from './tapWidget';
import './imageSelectSheet.css';

export { limitText } from './imageSelection';

export interface ImageSelectOptions {
  /** The most pictures the answer may hold (9 for a moment, 3 for feedback). */
  max: number;
  /** The pictures selected when the sheet opens, in their order; they stay the caller's. */
  selected: readonly PickedImage[];
  /** Shows the sheet's toasts. */
  util: Pick<Util, 'toast'>;
  /** The device's picker and camera; the platform's own by default. */
  picker?: MultiImagePickerModule;
}

/** The size a sheet cell asks its thumbnail at, in design units. */
const CELL_THUMBNAIL = 180;

/**
 * A picked picture's thumbnail at `size` design units (cut to whole pixels) and `quality`, with a
 * spinner until it is drawn.
 */
export function PickedThumbnail({ picture, size, quality }: { picture: PickedImage; size: number; quality: number }) {
  const [path, setPath] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    const px = Math.max(1, Math.trunc(du(size)));
    picture
      .thumbnail(px, px, quality)
      .then((p) => {
        if (live) setPath(p);
      })
      .catch((e: unknown) => logger.warn('thumbnail not drawn', e instanceof Error ? e.message : String(e)));
    return () => {
      live = false;
    };
  }, [picture, size, quality]);
  const url = usePictureUrl(path);
  if (url === null) return <span className="picked-spinner" role="progressbar" aria-label="加载中" />;
  return <img className="picked-thumbnail" src={url} alt="" draggable={false} />;
}

function SelectSheet({
  handle,
  selection,
  options,
}: {
  handle: OverlayHandle<PickedImage[]>;
  selection: ImageSelection;
  options: ImageSelectOptions;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [adding, setAdding] = useState(false);
  const picker = options.picker ?? imagePicker;
  const { util } = options;

  // The device's picker or camera; what it answers joins the pictures, selected while there is room.
  const add = async (from: 'gallery' | 'camera') => {
    if (adding) return;
    if (selection.room === 0) {
      util.toast(limitText(selection.max));
      return;
    }
    setAdding(true);
    try {
      const paths =
        from === 'gallery'
          ? await picker.pickGalleryImages(selection.room)
          : await picker.takePhoto().then((p) => (p === null ? [] : [p]));
      const pictures = paths.map((p) => pickedImage(p, picker));
      if (!handle.isOpen) {
        for (const p of pictures) void p.discard().catch(logError);
        return;
      }
      if (!selection.add(pictures)) util.toast(limitText(selection.max));
      redraw();
    } finally {
      setAdding(false);
    }
  };

  const toggle = (p: PickedImage) => {
    if (!selection.toggle(p)) util.toast(limitText(selection.max));
    redraw();
  };

  const confirm = () => {
    if (selection.selected.length === 0) {
      util.toast(EMPTY_SELECTION_TEXT);
      return;
    }
    handle.close([...selection.selected]);
  };

  const count = selection.selected.length;
  return (
    <div className="image-select" role="document">
      <header className="image-select-bar">
        <TapWidget className="image-select-close" label="关闭" onTap={() => handle.close()}>
          ×
        </TapWidget>
        <h2 className="image-select-title">{SELECT_TITLE}</h2>
        <TapWidget className="image-select-done" onTap={confirm}>
          {count > 0 ? `完成(${count}/${selection.max})` : '完成'}
        </TapWidget>
      </header>
      <div className="image-select-heading">{ALL_PICTURES_TEXT}</div>
      <div className="image-select-grid" role="list" aria-label={ALL_PICTURES_TEXT}>
        <TapWidget className="image-select-cell image-select-add" onTap={() => void add('camera').catch(logError)}>
          <CameraGlyph className="image-select-glyph" />
          <span>拍照</span>
        </TapWidget>
        <TapWidget className="image-select-cell image-select-add" onTap={() => void add('gallery').catch(logError)}>
          <span className="image-select-plus" aria-hidden="true">
            +
          </span>
          <span>相册</span>
        </TapWidget>
        {selection.pictures.map((p, i) => {
          const order = selection.order(p);
          return (
            <TapWidget
              key={p.path}
              className="image-select-cell"
              role="checkbox"
              checked={order > 0}
              label={`照片${i + 1}`}
              onTap={() => toggle(p)}
            >
              <PickedThumbnail picture={p} size={CELL_THUMBNAIL} quality={80} />
              <span className={order > 0 ? 'image-select-mark image-select-mark-on' : 'image-select-mark'}>
                {order > 0 ? order : ''}
              </span>
            </TapWidget>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The picture selection sheet over every page: the pictures handed in and those added through the
 * device's picker or camera, a tap toggling each. It answers the selection in the order it was
 * made, or null when it was closed; pictures added in it that the answer does not hold are let go.
 */
export async function showImageSelectSheet(options: ImageSelectOptions): Promise<PickedImage[] | null> {
  const ctx = Global.context;
  if (!ctx) {
    logger.warn('picture selection opened before the root view');
    return null;
  }
  const selection = new ImageSelection(options.max, options.selected);
  const answer =
    (await ctx.overlay.open<PickedImage[]>(
      (handle) => <SelectSheet handle={handle} selection={selection} options={options} />,
      { kind: 'sheet', transition: 'slide', transitionMs: 250, dismissible: true, label: SELECT_TITLE },
    ).result) ?? null;
  for (const p of selection.leftOver(answer)) void p.discard().catch(logError);
  return answer;
}
