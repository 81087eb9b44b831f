import { assetUrl } from '../../../assets/assets';
import { TapWidget } from '../../components/tapWidget';
import { usePictureUrl } from '../../../assets/pictureSource';

export const PICTURE_PLACEHOLDER = 'assets/publish-img.png';
export const PICTURE_DELETE_ICON = 'assets/icons/img-delete-icon.png';

export interface PictureSlotProps {
  /** The chosen picture's path in the local-file module, or none. */
  picture: string | null;
  /** Event id of the slot's tap. */
  event: string;
  onPick: () => void;
  onRemove: () => void;
}

/** The wish's one picture: a dashed placeholder, or the chosen picture with its delete mark. */
export function PictureSlot({ picture, event, onPick, onRemove }: PictureSlotProps) {
  const url = usePictureUrl(picture);
  return (
    <div className="picture-slot">
      <TapWidget className="picture-slot-tap" event={event} onTap={onPick} label={picture ? '更换图片' : '添加图片'}>
        {picture === null ? (
          <div className="picture-slot-empty">
            <img src={assetUrl(PICTURE_PLACEHOLDER)} alt="" />
          </div>
        ) : (
          <div className="picture-slot-picture">{url && <img src={url} alt="心愿图片" />}</div>
        )}
      </TapWidget>
      {picture !== null && (
        <TapWidget className="picture-slot-delete" onTap={onRemove} label="删除图片">
          <img src={assetUrl(PICTURE_DELETE_ICON)} alt="" />
        </TapWidget>
      )}
    </div>
  );
}
