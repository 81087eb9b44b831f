import { useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { usePictureUrl } from '../../../assets/pictureSource';
import { PageState, usePageState } from '../../../core/pageState';
import type { OverlayHandle } from '../../../core/overlay';
import { type CropArea, imageCropper, type ImageCropperModule } from '../../../platform/imageCropper';
import { imagePicker, type ImagePickerModule } from '../../../platform/imagePicker';
import { removeLocalFile } from '../../../platform/localFiles';
import { logError } from '../../../util/logger';
import { PHOTOS_PERMISSION_TEXT, PHOTOS_PERMISSION_TITLE } from '../../../util/permissionTexts';
import type { Util } from '../../../util/util';
import { showCustomDialog } from '../../components/customDialog';
import { TapWidget } from '../../components/tapWidget';
import { sampleLimit, selectorSize } from '../editProfileRules';
import './imageSelector.css';

export const MAX_CROP_ZOOM = 2;

export interface ImageSelectorProps {
  /** Gets each cropped picture: a new file of the local-file module. */
  onChanged?: (file: string) => void;
  /** The current picture, shown until the first crop. */
  url: string;
  /** Display width in design units. */
  width: number;
  /** Width over height of the tap area and the crop. */
  aspectRatio?: number;
  util: Util;
  /** Accessible name of the tap area. */
  label: string;
  picker?: ImagePickerModule;
  cropper?: ImageCropperModule;
}

/** What the crop view has chosen: its zoom and the area as fractions of the picture, or none yet. */
export interface CropChoice {
  zoom: number;
  area: CropArea | null;
}

/** The crop view's area in percentages as the cropper's fractions. */
export function cropAreaOf(percentages: Area): CropArea {
  return {
    left: percentages.x / 100,
    top: percentages.y / 100,
    right: (percentages.x + percentages.width) / 100,
    bottom: (percentages.y + percentages.height) / 100,
  };
}

/** The selector's picture: the cropped file once there is one, else the URL it was given. */
export class ImageState extends PageState<ImageSelectorProps> {
  cropped: string | null = null;
  private _picking = false;

  private get _picker(): ImagePickerModule {
    return this.props.picker ?? imagePicker;
  }

  private get _cropper(): ImageCropperModule {
    return this.props.cropper ?? imageCropper;
  }

  /** The album permission, one picture, then the crop dialog; a refusal or a cancelled pick changes nothing. */
  async _pickImage(): Promise<void> {
    if (this._picking) return;
    this._picking = true;
    try {
      const allowed = await this.props.util.checkPermission('photos', PHOTOS_PERMISSION_TITLE, PHOTOS_PERMISSION_TEXT);
      if (!allowed) return;
      const picked = await this._picker.pickGalleryImage();
      if (picked === null || !this.mounted) return;
      await this._cropImage(picked, (file) => {
        this.setState(() => (this.cropped = file));
        this.props.onChanged?.(file);
      });
    } finally {
      this._picking = false;
    }
  }

  /** Opens the crop dialog over the picked file; "确定" runs the crop step. */
  async _cropImage(picked: string, onCropped: (file: string) => void): Promise<void> {
    await showCustomDialog<void>(
      (handle) => (
        <CropDialog
          picked={picked}
          aspectRatio={this.props.aspectRatio ?? 1}
          onCancel={() => handle.close()}
          onConfirm={(choice) => this._cropStep(picked, choice, onCropped, handle)}
        />
      ),
      { transition: 'fade' },
    );
  }

  /**
   * Without an area the dialog stays. Otherwise the area is cut at scale 1 from a copy
   * down-sampled for the zoom, the copy goes, and the cropped file reaches `onCropped` before the
   * dialog closes. A cropper that fails ends the crop with nothing changed.
   */
  async _cropStep(
    picked: string,
    { zoom, area }: CropChoice,
    onCropped: (file: string) => void,
    handle: Pick<OverlayHandle<void>, 'close'>,
  ): Promise<void> {
    if (area === null) return;
    let file: string;
    try {
      const sampled = await this._cropper.sampleImage(picked, sampleLimit(zoom));
      try {
        file = await this._cropper.cropImage(sampled, area, 1);
      } finally {
        await removeLocalFile(sampled).catch(logError);
      }
    } catch (e) {
      logError(e);
      handle.close();
      return;
    }
    onCropped(file);
    handle.close();
  }
}

/** A picture control: a tap picks one from the album and crops it to the aspect ratio. */
export function ImageSelector(props: ImageSelectorProps) {
  const state = usePageState<ImageSelectorProps, ImageState>(() => new ImageState(), props);
  const shown = usePictureUrl(state.cropped ?? props.url);
  const size = selectorSize(props.width, props.aspectRatio ?? 1);
  return (
    <TapWidget
      className="image-selector"
      style={{ width: `calc(var(--du) * ${size.width})`, height: `calc(var(--du) * ${size.height})` }}
      label={props.label}
      onTap={() => void state._pickImage().catch(logError)}
    >
      {shown !== null && <img className="image-selector-picture" src={shown} alt="" />}
    </TapWidget>
  );
}

interface CropDialogProps {
  picked: string;
  aspectRatio: number;
  onCancel: () => void;
  onConfirm: (choice: CropChoice) => Promise<void>;
}

function CropDialog({ picked, aspectRatio, onCancel, onConfirm }: CropDialogProps) {
  const url = usePictureUrl(picked);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [area, setArea] = useState<CropArea | null>(null);
  const [busy, setBusy] = useState(false);
  const confirm = () => {
    if (busy) return;
    setBusy(true);
    void onConfirm({ zoom, area })
      .catch(logError)
      .finally(() => setBusy(false));
  };
  return (
    <div className="crop-dialog" role="dialog" aria-label="裁剪图片">
      <div className="crop-dialog-view" data-testid="crop-view" data-zoom={zoom}>
        {url !== null && (
          <Cropper
            image={url}
            crop={crop}
            zoom={zoom}
            maxZoom={MAX_CROP_ZOOM}
            aspect={aspectRatio}
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropAreaChange={(percentages) => setArea(cropAreaOf(percentages))}
          />
        )}
      </div>
      <div className="crop-dialog-buttons">
        <TapWidget className="crop-dialog-button crop-dialog-cancel" onTap={onCancel}>
          取消
        </TapWidget>
        <TapWidget className="crop-dialog-button crop-dialog-confirm" onTap={confirm}>
          确定
        </TapWidget>
      </div>
    </div>
  );
}
