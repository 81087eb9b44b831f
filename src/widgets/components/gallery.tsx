import { type ReactNode, useEffect, useRef, useState } from 'react';
import { usePagedCarousel } from './pagedCarousel';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { usePictureUrl } from '../../assets/pictureSource';
import type { OverlayHandle } from '../../core/overlay';
import { Global, type RootContext } from '../../util/global';
import { logError, logger } from '../../util/logger';
import type { Util } from '../../util/util';
import { TapWidget } from './tapWidget';
import './gallery.css';

export const EMPTY_GALLERY_TEXT = '没有可以展示的图片';

/** A finger or pointer that travels further than this (logical pixels) was a pan or swipe, not a tap. */
const TAP_SLOP_PX = 10;

/**
 * The zoom range of a picture in a box, as factors of the fitted size: 1 shows the whole picture
 * (and is the smallest), the largest is twice the factor at which the picture covers the box.
 */
export function zoomLimits(imageW: number, imageH: number, boxW: number, boxH: number): { min: number; max: number } {
  if (!(imageW > 0 && imageH > 0 && boxW > 0 && boxH > 0)) return { min: 1, max: 2 };
  const contain = Math.min(boxW / imageW, boxH / imageH);
  const cover = Math.max(boxW / imageW, boxH / imageH);
  return { min: 1, max: (2 * cover) / contain };
}

function useBlobUrl(bytes: Uint8Array): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const u = URL.createObjectURL(new Blob([bytes as BlobPart]));
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [bytes]);
  return url;
}

function Ring() {
  return <div className="gallery-ring" role="progressbar" aria-label="加载中" />;
}

/**
 * The viewer's tap area: a tap anywhere closes. A gesture that moved (a pan, a pinch, a swipe)
 * is not a tap, so zooming or paging never closes the viewer by accident.
 */
function CloseOnTap({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const moved = useRef(false);
  return (
    <TapWidget className="gallery" onTap={onClose} label="关闭图片">
      <div
        className="gallery-box"
        onPointerDownCapture={(e) => {
          if (e.isPrimary) {
            start.current = { x: e.clientX, y: e.clientY };
            moved.current = false;
          } else {
            moved.current = true;
          }
        }}
        onPointerMoveCapture={(e) => {
          const s = start.current;
          if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > TAP_SLOP_PX) moved.current = true;
        }}
        onTouchStartCapture={(e) => {
          if (e.touches.length > 1) moved.current = true;
        }}
        onClickCapture={(e) => {
          if (moved.current) {
            moved.current = false;
            e.stopPropagation();
          }
        }}
      >
        {children}
      </div>
    </TapWidget>
  );
}

function ZoomablePicture({ url }: { url: string | null }) {
  const [limits, setLimits] = useState<{ min: number; max: number }>({ min: 1, max: 2 });
  const [loaded, setLoaded] = useState(false);
  if (url === null) return null;
  return (
    <div className="gallery-layer">
      <TransformWrapper
        key={`${url}:${limits.max}`}
        initialScale={1}
        minScale={limits.min}
        maxScale={limits.max}
        centerOnInit
        doubleClick={{ disabled: true }}
      >
        <TransformComponent wrapperClass="gallery-zoom" contentClass="gallery-zoom-content">
          <img
            className="gallery-fit"
            src={url}
            alt="图片"
            data-loaded={loaded ? 'true' : 'false'}
            // Hidden until it has loaded: a picture that fails leaves the ring, not a broken-image mark.
            style={{ opacity: loaded ? 1 : 0 }}
            onLoad={(e) => {
              const img = e.currentTarget;
              const box = img.parentElement?.getBoundingClientRect();
              setLimits(zoomLimits(img.naturalWidth, img.naturalHeight, box?.width ?? 0, box?.height ?? 0));
              setLoaded(true);
            }}
            draggable={false}
          />
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}

function SingleView({ src, basePath, onClose }: { src: string; basePath?: string; onClose: () => void }) {
  const url = usePictureUrl(src);
  const base = usePictureUrl(basePath);
  return (
    <CloseOnTap onClose={onClose}>
      {base !== null && (
        <div className="gallery-layer">
          <img className="gallery-fit" src={base} alt="" draggable={false} />
        </div>
      )}
      <div className="gallery-layer">
        <Ring />
      </div>
      <ZoomablePicture url={url} />
    </CloseOnTap>
  );
}

function CarouselPage({ src, index, count }: { src: string; index: number; count: number }) {
  const url = usePictureUrl(src);
  return (
    <div
      className="gallery-page"
      role="group"
      aria-roledescription="slide"
      aria-label={`第${index + 1}张，共${count}张`}
    >
      <div className="gallery-layer">
        <Ring />
      </div>
      {url !== null && (
        <div className="gallery-layer">
          <img className="gallery-fit" src={url} alt={`图片${index + 1}`} draggable={false} />
        </div>
      )}
    </div>
  );
}

function CarouselView({ list, index, onClose }: { list: readonly string[]; index: number; onClose: () => void }) {
  const [current, setCurrent] = useState(index);
  const [viewport] = usePagedCarousel({ startIndex: index }, setCurrent);
  return (
    <CloseOnTap onClose={onClose}>
      <div className="gallery-carousel" ref={viewport}>
        <div className="gallery-track">
          {list.map((src, i) => (
            <CarouselPage key={i} src={src} index={i} count={list.length} />
          ))}
        </div>
      </div>
      <div className="gallery-dots" role="tablist" aria-label="图片位置">
        {list.map((_, i) => (
          <span
            key={i}
            role="tab"
            aria-selected={i === current}
            aria-label={`${i + 1}`}
            className={i === current ? 'gallery-dot gallery-dot-active' : 'gallery-dot'}
          />
        ))}
      </div>
    </CloseOnTap>
  );
}

function BytesView({ bytes, onClose }: { bytes: Uint8Array; onClose: () => void }) {
  const url = useBlobUrl(bytes);
  return (
    <CloseOnTap onClose={onClose}>
      {url !== null && (
        <div className="gallery-layer">
          <img className="gallery-natural" src={url} alt="图片" draggable={false} />
        </div>
      )}
    </CloseOnTap>
  );
}

/**
 * The full-screen picture viewer: one zoomable picture, a carousel of several, or a picture in
 * memory. A tap anywhere closes it; the back button does too. Nothing is saved or shared from it.
 * One instance may be kept by a page and used many times.
 */
export class Gallery {
  readonly context: RootContext | null;
  readonly util: Util;
  private readonly _open: OverlayHandle[] = [];

  constructor(context: RootContext | null, util: Util) {
    this.context = context;
    this.util = util;
  }

  /** One zoomable picture; `basePath`, when given, is shown under it while it loads. */
  show(src: string, { basePath }: { basePath?: string } = {}): void {
    this._openViewer((close) => <SingleView src={src} basePath={basePath} onClose={close} />, '#000');
  }

  /** A carousel of pictures starting at `index`; an empty list only tells the user so. */
  showImages(list: readonly string[], index = 0): void {
    if (list.length === 0) {
      this.util.toast(EMPTY_GALLERY_TEXT);
      return;
    }
    const start = Math.min(Math.max(0, Math.trunc(Number.isFinite(index) ? index : 0)), list.length - 1);
    const pictures = [...list];
    this._openViewer((close) => <CarouselView list={pictures} index={start} onClose={close} />, '#000');
  }

  /** A picture given as bytes, such as one picked but not yet uploaded. */
  showAsset(bytes: Uint8Array): void {
    this._openViewer((close) => <BytesView bytes={bytes} onClose={close} />);
  }

  /** Closes the viewer this gallery opened last; nothing when none of its viewers is open. */
  close = (): void => {
    while (this._open.length > 0) {
      const handle = this._open.pop()!;
      if (handle.isOpen) {
        handle.close();
        return;
      }
    }
  };

  private _openViewer(content: (close: () => void) => ReactNode, barrierColor?: string): void {
    const ctx = this.context;
    if (!ctx) {
      logger.warn('gallery opened before the root view');
      return;
    }
    const handle = ctx.overlay.open((h) => content(() => h.close()), {
      kind: 'dialog',
      dismissible: true,
      label: '图片',
      ...(barrierColor ? { barrierColor } : {}),
    });
    this._open.push(handle);
    void handle.result
      .then(() => {
        const i = this._open.indexOf(handle);
        if (i >= 0) this._open.splice(i, 1);
      })
      .catch(logError);
  }
}

/** A gallery above the app's root view: the one way a page opens the picture viewer. */
export function appGallery(util: Util): Gallery {
  return new Gallery(Global.context, util);
}
