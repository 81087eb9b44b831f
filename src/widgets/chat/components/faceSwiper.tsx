/*
 * Draws the emoji and sticker panel from a FaceSwiperState that it owns and redraws when that
 * state notifies. Taps on keys and tabs go into the state, which answers through the callbacks
 * given here or sends a sticker itself. The page number travels both ways: a settled swipe reports
 * to showPage, while a tab change bumps a counter that an effect turns into a carousel jump.
 */
import { usePagedCarousel } from '../../components/pagedCarousel';
import { useEffect } from 'react';
import { assetUrl } from '../../../assets/assets';
import { useRead } from '../../../core/storeScope';
import { useNotifier } from '../../../core/useNotifier';
import { useOwned } from '../../../core/useOwned';
import { ChatListener } from '../../../listeners/chatListener';
import { UserListener } from '../../../listeners/userListener';
import type { Util } from '../../../util/util';
import type { FaceCell } from '../composerRules';
import { FaceSwiperState } from './faceSwiperState';
import './faceSwiper.css';

export interface FaceSwiperProps {
  /** "[" + name + "]" for an emoji key, "delete" for the delete key. */
  onEmoji(key: string): void;
  /**
   * Carries no text, since the panel holds none: emoji have already gone out one by one through
   * onEmoji.
   */
  onSend(): void;
  util: Pick<Util, 'getFaceMap' | 'toast'>;
}

/** The emoji and sticker panel: swiped pages of keys over a row of pack tabs. */
export function FaceSwiper({ onEmoji, onSend, util }: FaceSwiperProps) {
  const chat = useRead(ChatListener);
  const users = useRead(UserListener);
  const state = useOwned(
    () =>
      new FaceSwiperState({
        chat,
        users,
        toast: (text) => util.toast(text),
        faceMap: util.getFaceMap(),
        onEmoji: (key) => onEmoji(key),
        onSend: () => onSend(),
      }),
  );
  useNotifier(state);
  // showPage ignores the page the state is already on, so the report that follows a jump to page 0
  // causes no second redraw.
  const [viewport, api] = usePagedCarousel({ loop: false, containScroll: 'trimSnaps' }, (page) => state.showPage(page));
  const jumps = state.jumps;
  // Follows the counter and not the page, because a tab change made on page 0 leaves the page at 0
  // and would trigger nothing. The counter starts at 0, so mounting does not scroll; api is a
  // dependency so that a jump made before the carousel exists is carried out once it does.
  useEffect(() => {
    if (jumps > 0) api?.scrollTo(0, true);
  }, [api, jumps]);

  const pack = state.pack;
  const pages = state.pages;
  const faceMap = util.getFaceMap();
  const isEmoji = pack?.type === 'emoji';
  // Page keys include the pack, so a tab change mounts new pages and does not reuse the old pack's
  // elements. The send key belongs to the emoji pack alone, because a sticker is sent by its own
  // tap.
  return (
    <div className="face-swiper" role="region" aria-label="表情">
      <div className="face-pages" ref={viewport}>
        <div className="face-track">
          {pages.map((cells, p) => (
            <div
              key={`${state.selectedPack}-${p}`}
              className={isEmoji ? 'face-page face-page-emoji' : 'face-page face-page-sticker'}
              role="group"
              aria-label={`第${p + 1}页`}
            >
              {cells.map((cell, j) => (
                <Cell key={j} cell={cell} state={state} />
              ))}
            </div>
          ))}
        </div>
        <div className="face-dots" aria-hidden="true">
          {pages.map((_, p) => (
            <span key={p} className={p === state.page ? 'face-dot face-dot-on' : 'face-dot'} />
          ))}
        </div>
      </div>
      <div className="face-tabs">
        <div className="face-tab-row" role="tablist" aria-label="表情包">
          {state.packKeys.map((key) => (
            <button
              key={key}
              type="button"
              role="tab"
              aria-selected={key === state.selectedPack}
              className={key === state.selectedPack ? 'face-tab face-tab-on' : 'face-tab'}
              onClick={() => state.selectTab(key)}
            >
              {faceMap[key]?.name}
            </button>
          ))}
        </div>
        {isEmoji && (
          <button type="button" className="face-send" onClick={() => state.tapSend()}>
            发送
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Draws one place of a page according to its kind. The delete key comes first because it needs no
 * picture from the pack.
 */
function Cell({ cell, state }: { cell: FaceCell; state: FaceSwiperState }) {
  const pack = state.pack;
  if (cell.kind === 'delete')
    return (
      <button type="button" className="face-cell face-delete" aria-label="删除" onClick={() => state.tapDelete()}>
        <img src={assetUrl('assets/chat-emoji-delete.png')} alt="" />
      </button>
    );
  const image = cell.kind === 'image' ? pack?.imgs[cell.key] : undefined;
  // An empty cell, or a key the pack has no picture for, becomes a bare span with the same class.
  // The kind is tested again so that the compiler knows cell.key exists below.
  if (!pack || !image || cell.kind !== 'image') return <span className="face-cell" />;
  const key = cell.key;
  return (
    <button type="button" className="face-cell" aria-label={image.name} onClick={() => state.tapImage(key)}>
      <img src={assetUrl(pack.path + image.path)} alt="" draggable={false} />
      <span className="face-label">{image.name}</span>
    </button>
  );
}
