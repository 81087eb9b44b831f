// Services: `util` and `http` come as props from the route builder; stores from the store scope.

import { type PointerEvent, useRef } from 'react';
import { assetUrl } from '../../assets/assets';
import { usePictureUrl } from '../../assets/pictureSource';
import { useRoute } from '../../core/navigator';
import { usePageState } from '../../core/pageState';
import { useRead } from '../../core/storeScope';
import { UserListener } from '../../listeners/userListener';
import { Role } from '../../model/enums';
import { logError } from '../../util/logger';
import { appGallery } from '../components/gallery';
import { useGraphemeLimit } from '../components/graphemeInput';
import { CameraGlyph } from '../components/cameraGlyph';
import { PageAppBar } from '../components/pageAppBar';
import { SwitchButton } from '../components/switchButton';
import { TapWidget } from '../components/tapWidget';
import { type AddPhotoPageProps, AddPhotoPageState } from './addPhotoPageState';
import { MOMENT_HINT, MOMENT_MAX_CHARS, PRICE_MAX_CHARS } from './publishingRules';
import './addPhotoPage.css';

export type { AddPhotoPageProps } from './addPhotoPageState';

export const ID_PHOTO_MARK = 'assets/timeline-photo-up.png';
export const ID_PHOTO_EXAMPLE = 'assets/timeline-idphoto-eg.jpg';
/**
 * Each line is also its own React key in the list below, so no two lines may be equal.
 */
const RED_PACKET_NOTES = [
  '1. 好友消耗一次聊币，即可永久解锁红包照片',
  '2. 请勿上传涉黄、广告营销、政治敏感等违规照片',
  '3. 请尽量选择自己拍摄的高画质照片，照片画质过低或过于网图可能会被驳回',
  '4. ID照：拍照时拿一张写有自己昵称的纸（也可以放在一旁），增加真实度，过审的ID照将会显示ID照标识，解锁率更高~',
];

/**
 * A null `path` gives the empty camera box; a set one gives the picture and the delete button.
 * That button is a sibling of the tap area, not a child, so a tap on it does not bubble into
 * `onTap` and open the photo as well.
 */
function PhotoBox({ path, onTap, onDelete }: { path: string | null; onTap: () => void; onDelete: () => void }) {
  // The hook runs for a null path too, since hooks may not be called conditionally. While a path
  // is set but `url` is still null, the box draws no picture, yet the delete button is already
  // there.
  const url = usePictureUrl(path);
  return (
    <div className="add-photo-box">
      <TapWidget className="add-photo-box-tap" onTap={onTap} label={path === null ? '照片' : '查看照片'}>
        {path === null ? (
          <div className="add-photo-box-empty">
            <CameraGlyph className="add-photo-glyph" />
            <span>照片</span>
          </div>
        ) : (
          url !== null && <img className="add-photo-picture" src={url} alt="照片" draggable={false} />
        )}
      </TapWidget>
      {path !== null && (
        <TapWidget className="add-photo-delete" onTap={onDelete} label="删除照片">
          ×
        </TapWidget>
      )}
    </div>
  );
}

/** Publishing one photo to the own album, optionally as a moment and, for a clerk, as a red packet. */
export function AddPhotoPage(props: AddPhotoPageProps) {
  const users = useRead(UserListener);
  // The entry is needed besides the navigator: the back button removes this very route rather than
  // whatever is on top.
  const route = useRoute();
  const state = usePageState(
    () =>
      new AddPhotoPageState({
        users,
        route,
        // The state hands over just a path; how the photo is shown full size stays with the view.
        showPhoto: (path) => appGallery(props.util).show(path),
      }),
    props,
  );
  // Marks the area whose focused element may be blurred by a tap; the app bar lies outside it.
  const body = useRef<HTMLDivElement>(null);
  // Called on every render although the input exists only while `sync` is on. The text lives in
  // the state, so hiding the input does not lose it and switching back shows it again.
  const limit = useGraphemeLimit<HTMLInputElement>(
    MOMENT_MAX_CHARS,
    (text) => state.textureChanged(text),
    state.texture,
  );
  // The 50 to 300 range is not enforced while typing: '49' or '5a' can stand in the state, and
  // `submitInfo` refuses it with a toast.
  const price = useGraphemeLimit<HTMLInputElement>(PRICE_MAX_CHARS, (text) => state.starChanged(text), state.starText);
  // A null role compares as not a clerk, so the red-packet rows stay hidden.
  const clerk = state.role === Role.Clerk;

  // A tap outside the fields puts the keyboard away.
  const closeKeyboard = (e: PointerEvent<HTMLDivElement>) => {
    // Without this return, pressing inside the focused field, for example to move the caret, would
    // blur it.
    if ((e.target as HTMLElement).closest('input')) return;
    const focused = document.activeElement;
    // `activeElement` can be null or an element without `blur`, hence the `instanceof` check.
    // `contains` then leaves focus outside the body alone.
    if (focused instanceof HTMLElement && body.current?.contains(focused)) focused.blur();
  };

  // What is visible follows nested conditions: the text field needs `sync`, the red-packet switch
  // needs a clerk, and the price, the ID-photo switch and the notes need `redp` as well. Turning a
  // switch off only hides its fields; `submitInfo` works out from the switches what is sent, so
  // star goes out as 0 with `redp` off whatever price is still held.
  return (
    <div className="page add-photo-page" data-page={props.pageName}>
      <PageAppBar
        title="发布照片"
        onBack={() => route.navigator.removeRoute(route.entry)}
        action={
          <TapWidget className="page-app-bar-text add-photo-save" onTap={() => void state.submitInfo().catch(logError)}>
            保存
          </TapWidget>
        }
      />
      <div className="add-photo-body" ref={body} onPointerDown={closeKeyboard}>
        {state.sync && (
          <input
            className="add-photo-text"
            aria-label="动态内容"
            placeholder={MOMENT_HINT}
            autoComplete="off"
            value={state.texture}
            {...limit}
          />
        )}
        <PhotoBox
          path={state.image}
          onTap={() => void state.showSelectImage().catch(logError)}
          onDelete={() => state.deleteImage()}
        />
        <div className="add-photo-row">
          <SwitchButton label="同步到动态" value={state.sync} onChanged={(on) => state.setSync(on)} />
          <span>同步到动态</span>
        </div>
        {clerk && (
          <div className="add-photo-row">
            <SwitchButton label="设置为红包照片" value={state.redp} onChanged={(on) => state.setRedp(on)} />
            <span>设置为红包照片</span>
            {state.redp && (
              <>
                <input
                  className="add-photo-price"
                  aria-label="红包价格"
                  type="text"
                  inputMode="numeric"
                  pattern="[0-9]*"
                  placeholder="50~300"
                  autoComplete="off"
                  value={state.starText}
                  {...price}
                />
                <span>聊币</span>
              </>
            )}
          </div>
        )}
        {clerk && state.redp && (
          <>
            <div className="add-photo-row">
              <SwitchButton label="照片是手写ID照" value={state.idVerify} onChanged={(on) => state.setIdVerify(on)} />
              <span>照片是手写ID照</span>
              <img className="add-photo-id-mark" src={assetUrl(ID_PHOTO_MARK)} alt="" />
            </div>
            <section className="add-photo-notes" aria-label="红包照片说明">
              <h2>红包照片说明：</h2>
              {RED_PACKET_NOTES.map((line) => (
                <p key={line}>{line}</p>
              ))}
              <div className="add-photo-example-caption">手写ID照正确示例</div>
              <div className="add-photo-example">
                <img src={assetUrl(ID_PHOTO_EXAMPLE)} alt="手写ID照正确示例" />
              </div>
            </section>
          </>
        )}
      </div>
    </div>
  );
}
