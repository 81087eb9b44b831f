import { memo } from 'react';
import { assetUrl } from '../../../assets/assets';
import { usePictureUrl } from '../../../assets/pictureSource';
import type { Util } from '../../../util/util';
import { appGallery } from '../../components/gallery';
import { TapWidget } from '../../components/tapWidget';
import { type AlbumTile, photoTileTap, photoTileView, tileMarginSide } from '../userViewRules';
import './photoDetail.css';

export type PhotoAction = 'add' | 'unlock' | 'delete';

export interface PhotoDetailProps {
  /** An album photo, or the upload tile. */
  data: AlbumTile;
  isOther: boolean;
  /** The tile's position in the page's album list. */
  index: number;
  callback: (index: number, action: PhotoAction) => void;
  util: Util;
}

/**
 * One cell of the album grid: the upload tile, or a photo with its marks (locked with its price,
 * ID photo, under review, opened red packet) and, on the own page, its delete control. It keeps no
 * state; what a tap means goes to the page as an action word, except the full view, opened here.
 */
export const PhotoDetail = memo(function PhotoDetail({ data, isOther, index, callback, util }: PhotoDetailProps) {
  const view = photoTileView(data);
  const url = usePictureUrl(view.image === '' ? null : view.image);
  const side = tileMarginSide(index);
  if (view.isAdd) {
    return (
      <TapWidget className="uv-tile uv-tile-add" label="上传照片" onTap={() => callback(index, 'add')}>
        <div className="uv-tile-face" data-side={side}>
          <img className="uv-tile-camera" src={assetUrl('assets/timeline-camera-icon.png')} alt="" />
          <span className="uv-tile-add-text">上传照片</span>
        </div>
      </TapWidget>
    );
  }
  const onTap = () => {
    if (photoTileTap(view, isOther) === 'unlock') callback(index, 'unlock');
    else if (url !== null) appGallery(util).show(url);
  };
  return (
    <TapWidget className="uv-tile" label={view.locked ? `红包照片 ${view.priceText}聊币` : '相册照片'} onTap={onTap}>
      <div className="uv-tile-face" data-side={side} data-locked={view.locked || undefined}>
        {url !== null && <img className="uv-tile-image" src={url} alt="" loading="lazy" />}
        {view.locked && <div className="uv-tile-blur" />}
        {view.idPhoto && (
          <img className="uv-tile-id" src={assetUrl('assets/timeline-idphoto.png')} alt="手持身份证照片" />
        )}
        {view.locked && (
          <div className="uv-tile-price">
            <img src={assetUrl('assets/timeline-redp-close.png')} alt="" />
            <span>{view.priceText}聊币</span>
          </div>
        )}
        {view.underReview && <span className="uv-tile-review">审核中...</span>}
        {view.openRedPacket && (
          <img className="uv-tile-open" src={assetUrl('assets/timeline-redp-open.png')} alt="已解锁" />
        )}
        {!isOther && (
          <TapWidget className="uv-tile-delete" onTap={() => callback(index, 'delete')}>
            删除
          </TapWidget>
        )}
      </div>
    </TapWidget>
  );
});
