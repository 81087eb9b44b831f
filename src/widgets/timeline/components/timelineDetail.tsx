/*
 * Renders a moment's text, its pictures and its action row. A nonzero `star` sends the pictures to
 * a single red-packet photo, anything else to a grid, and both draw through the same Picture
 * component. Picture reports a loaded image's natural size upwards, where it is kept as state and
 * turned into a new box by `cellBox`. Taps either open the gallery here or leave as an action word
 * through `callback`, so likes, deletion and unlocking are carried out by the holder.
 */
import { memo, useState } from 'react';
import { assetUrl } from '../../../assets/assets';
import { pictureSource, usePictureUrl } from '../../../assets/pictureSource';
import { duCss } from '../../../core/designUnits';
import type { Moment } from '../../../model/moment';
import type { Util } from '../../../util/util';
import { appGallery } from '../../components/gallery';
import { TapWidget } from '../../components/tapWidget';
import {
  cellBox,
  cellOuter,
  type FeelingKind,
  feelingView,
  flowPlacement,
  gridColumns,
  gridHeight,
  imagePaths,
  type MomentAction,
  SINGLE_MAX,
  type Size,
  TEXT_GAP,
} from '../timelineRules';
import './timelineDetail.css';

export const DEFAULT_PICTURE = 'assets/app-img-default.png';

export interface TimeLineDetailProps {
  data: Moment;
  isSelf: boolean;
  callback: (action: MomentAction) => void;
  util: Util;
  /** The width the holder gives the item, in design units (the feed 630, the profile page 554). */
  width?: number;
}

/**
 * The `Record` type demands an entry for each kind. `name` is also compared with the label from
 * `feelingView`, so the star's name has to stay equal to the word shown when there is no count.
 */
const FEELING_ICONS: Record<FeelingKind, { on: string; off: string; name: string }> = {
  star: { on: 'assets/timeline-like.png', off: 'assets/timeline-unlike.png', name: '点赞' },
  like: { on: 'assets/timeline-face2-color.png', off: 'assets/timeline-face2.png', name: '喜欢' },
  sweat: { on: 'assets/timeline-face1-color.png', off: 'assets/timeline-face1.png', name: '汗' },
};

/**
 * The body of one moment: its text, its pictures (a grid, or one red-packet photo) and the action
 * row. It keeps no state of the moment and changes nothing: taps are reported through `callback`.
 */
export const TimeLineDetail = memo(function TimeLineDetail({
  data,
  isSelf,
  callback,
  util,
  width = 630,
}: TimeLineDetailProps) {
  const text = data.texture;
  const hasText = text !== '';
  // The price alone picks the branch, so an unlocked red packet still takes the single-photo path
  // and keeps its marks. Whether pictures exist is left to each branch, which draws nothing
  // without them.
  const redPacket = data.star !== 0;
  // "删除" reaches `callback` only after the confirm dialog is accepted, whereas the other actions
  // are reported at once. The author gets "删除" in the place where others get the chat button.
  return (
    <div className="tl-detail">
      {hasText && <div className="tl-text">{text}</div>}
      {redPacket ? (
        <RedPacketImage data={data} isSelf={isSelf} hasText={hasText} callback={callback} util={util} />
      ) : (
        <ImageList data={data} hasText={hasText} util={util} width={width} />
      )}
      <div className="tl-actions">
        <div className="tl-actions-group">
          <FeelingButton data={data} kind="star" callback={callback} />
          {isSelf ? (
            <TapWidget
              className="tl-delete"
              onTap={() => util.confirm(() => callback('delete'), '确定删除这一条动态吗？', '删除动态')}
            >
              删除
            </TapWidget>
          ) : (
            <TapWidget className="tl-chat" onTap={() => callback('chat')}>
              <img className="tl-chat-icon" src={assetUrl('assets/timeline-talk.png')} alt="" />
              <span>去撩TA</span>
            </TapWidget>
          )}
        </div>
        <div className="tl-actions-group">
          <FeelingButton data={data} kind="like" callback={callback} />
          <FeelingButton data={data} kind="sweat" callback={callback} />
        </div>
      </div>
    </div>
  );
});

function FeelingButton({
  data,
  kind,
  callback,
}: {
  data: Moment;
  kind: FeelingKind;
  callback: (action: MomentAction) => void;
}) {
  // Switch state and label both come from the moment's data; a tap changes nothing here until the
  // holder passes a changed moment.
  const view = feelingView(data, kind);
  const icons = FEELING_ICONS[kind];
  // The comparison avoids saying the name twice: a star without a count has the label "点赞" and
  // stays "点赞", while a label of "2" becomes "点赞 2".
  return (
    <TapWidget
      className={`tl-feeling tl-feeling-${kind}`}
      label={view.label === icons.name ? view.label : `${icons.name} ${view.label}`}
      checked={view.on}
      onTap={() => callback(kind)}
    >
      <img className="tl-feeling-icon" src={assetUrl(view.on ? icons.on : icons.off)} alt="" data-lit={view.on} />
      <span className="tl-feeling-label">{view.label}</span>
    </TapWidget>
  );
}

/** Opens the gallery on picture `k` of `paths`; a picture that may not load opens nothing. */
function openGallery(util: Util, paths: readonly string[], k: number): void {
  // Applies the same source rule to the tap as to the drawing, so a cell that shows just the
  // default picture does not open an empty viewer.
  if (pictureSource(paths[k]).kind === 'none') return;
  appGallery(util).showImages(paths, k);
}

/** The image grid of an ordinary moment; nothing at all without pictures. */
function ImageList({ data, hasText, util, width }: { data: Moment; hasText: boolean; util: Util; width: number }) {
  const n = data.images.length;
  // The one-column cell takes the size its picture reports once loaded.
  const [pixels, setPixels] = useState<Size | null>(null);
  // This return has to stay below `useState`: React needs the same hooks on each render, even when
  // a moment's pictures go from some to none.
  if (n === 0) return null;
  const columns = gridColumns(n);
  // While `pixels` is null this yields a starting size, so the grid has a layout before anything
  // has loaded.
  const box = cellBox(columns, pixels);
  const outer = cellOuter(box);
  // Cells are positioned absolutely, so each place is computed here from the available width. All
  // cells share one outer size, hence the same box is repeated once per picture.
  const places = flowPlacement(
    data.images.map(() => outer),
    width,
  );
  const paths = imagePaths(data);
  // Only a one-column grid passes `onSize`; with more columns a loaded picture does not report its
  // size, so cells do not shift. The key is the position, as the same path may occur twice.
  return (
    <div
      className="tl-grid"
      data-columns={columns}
      style={{ height: duCss(gridHeight(n)), width: duCss(width), marginTop: hasText ? duCss(TEXT_GAP) : 0 }}
    >
      {paths.map((path, k) => (
        <TapWidget
          key={k}
          className="tl-cell"
          label={`图片${k + 1}`}
          style={{
            left: duCss(places[k]!.x),
            top: duCss(places[k]!.y),
            width: duCss(outer.width),
            height: duCss(outer.height),
          }}
          onTap={() => openGallery(util, paths, k)}
        >
          <Picture
            path={path}
            box={box}
            onSize={columns === 1 ? (w, h) => setPixels({ width: w, height: h }) : undefined}
          />
        </TapWidget>
      ))}
    </div>
  );
}

/** A picture from the server over the default picture, covering its box with round corners. */
function Picture({
  path,
  box,
  onSize,
  className = 'tl-picture',
}: {
  path: string;
  box: Size;
  onSize?: (width: number, height: number) => void;
  className?: string;
}) {
  const url = usePictureUrl(path);
  // Holds the address that finished loading rather than a flag. When `path` changes, the new
  // address no longer matches, so the picture is hidden again until its own load event and the
  // default picture shows meanwhile.
  const [loaded, setLoaded] = useState<string | null>(null);
  return (
    <div
      className={className}
      style={{
        width: duCss(box.width),
        height: duCss(box.height),
        backgroundImage: `url("${assetUrl(DEFAULT_PICTURE)}")`,
      }}
    >
      {url !== null && (
        <img
          src={url}
          alt=""
          draggable={false}
          data-loaded={loaded === url}
          style={{ opacity: loaded === url ? 1 : 0 }}
          onLoad={(e) => {
            setLoaded(url);
            // Natural pixels are reported, not the size on screen, since the displayed size is
            // what the parent derives from them.
            onSize?.(e.currentTarget.naturalWidth, e.currentTarget.naturalHeight);
          }}
        />
      )}
    </div>
  );
}

/** The red-packet photo: the first picture, blurred with its price while locked for the viewer. */
function RedPacketImage({
  data,
  isSelf,
  hasText,
  callback,
  util,
}: {
  data: Moment;
  isSelf: boolean;
  hasText: boolean;
  callback: (action: MomentAction) => void;
  util: Util;
}) {
  const [pixels, setPixels] = useState<Size | null>(null);
  const paths = imagePaths(data);
  if (paths.length === 0) return null;
  // Depends on the data alone, not on the viewer: authors also see the blur and the price on their
  // own locked photo, though their tap opens it.
  const locked = data.unlock === 0;
  const box = cellBox(1, pixels);
  const top = hasText ? TEXT_GAP : 0;
  // Locked, the area keeps the full `SINGLE_MAX` height so that blur and price do not move when
  // the picture loads; unlocked, it shrinks to the picture. The text gap is part of the height
  // because the layers inside are offset by `top`.
  const height = top + (locked ? SINGLE_MAX : box.height);
  const onTap = () => {
    // The author and anyone viewing an unlocked photo see it full screen. For everybody else the
    // tap only asks to unlock, and the photo opens on a later tap, once the data says it is
    // unlocked.
    if (isSelf || !locked) {
      if (pictureSource(paths[0]).kind !== 'none') appGallery(util).show(paths[0]!);
      return;
    }
    callback('unlock');
  };
  // While locked, the photo is centred in the square: a box 100 units smaller than `SINGLE_MAX` is
  // moved 50 units right and 50 down from `top`. The price block is centred the same way, counted
  // as 160 high. Later elements lie over earlier ones unless the stylesheet says otherwise, so the
  // photo comes first and the marks follow.
  return (
    <TapWidget
      className={`tl-redp${locked ? ' tl-redp-locked' : ''}`}
      label={locked ? '红包照片' : '照片'}
      style={{ height: duCss(height) }}
      onTap={onTap}
    >
      <div
        className="tl-redp-photo"
        style={{
          top: duCss(locked ? top + (SINGLE_MAX - box.height) / 2 : top),
          left: locked ? duCss((SINGLE_MAX - box.width) / 2) : 0,
        }}
      >
        <Picture path={paths[0]!} box={box} onSize={(w, h) => setPixels({ width: w, height: h })} />
      </div>
      {locked && (
        <>
          <div className="tl-redp-blur" style={{ top: duCss(top) }} />
          <div className="tl-redp-price" style={{ top: duCss(top + (SINGLE_MAX - 160) / 2) }}>
            <img className="tl-redp-close" src={assetUrl('assets/timeline-redp-close.png')} alt="" />
            <span>{`${data.priceText}聊币`}</span>
          </div>
        </>
      )}
      {data.idVerify === 1 && (
        <img
          className="tl-redp-idphoto"
          src={assetUrl('assets/timeline-idphoto.png')}
          alt="手持身份证照片"
          style={{ top: hasText ? 20 : 10 }}
        />
      )}
      {data.status === 1 && <div className="tl-redp-review">审核中...</div>}
      {!locked && <img className="tl-redp-open" src={assetUrl('assets/timeline-redp-open.png')} alt="已解锁" />}
    </TapWidget>
  );
}
