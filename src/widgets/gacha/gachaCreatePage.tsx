// Services: `pageName`, `util` and `http` come as props from the capsule list that builds the
// page; its route from the navigator.

import { type PointerEvent, useRef, useState } from 'react';
import { assetUrl } from '../../assets/assets';
import { usePictureUrl } from '../../assets/pictureSource';
import { type NavigatorState, useRoute } from '../../core/navigator';
import { usePageState } from '../../core/pageState';
import { GachaType } from '../../model/enums';
import { logError } from '../../util/logger';
import { panelLine } from '../components/recordingLine';
import { appGallery } from '../components/gallery';
import { useGraphemeLimit } from '../components/graphemeInput';
import { LoadingView } from '../components/loadingView';
import { PageAppBar } from '../components/pageAppBar';
import { TapWidget } from '../components/tapWidget';
import { PICTURE_DELETE_ICON } from '../match/components/pictureSlot';
import { GachaRecordPanel } from './components/gachaRecordPanel';
import { type GachaCreatePageProps, GachaCreatePageState } from './gachaCreatePageState';
import {
  CAMERA_ICON,
  CREATE_TITLE,
  DESC_HINT,
  DESC_MAX_CHARS,
  HAS_VOICE_TEXT,
  NO_VOICE_TEXT,
  PHOTO_HINT,
  VOICE_HINT,
  VOICE_LABEL,
} from './gachaCreateRules';
import './gachaCreatePage.css';

export type { GachaCreatePageProps } from './gachaCreatePageState';

const CLOSE_ICON = 'assets/close-grey-icon.svg';

/**
 * The text lives in the state, not in the textarea: `useGraphemeLimit` gets the current text and
 * reports changes to `_contentChanged`, and its props are spread onto the field last. The tile has
 * one handler for two jobs, picking when empty and showing when filled, and its label switches on
 * the same null check.
 */
function PhotoForm({ state }: { state: GachaCreatePageState }) {
  const limit = useGraphemeLimit<HTMLTextAreaElement>(
    DESC_MAX_CHARS,
    (text) => state._contentChanged(text),
    state.text,
  );
  // The picked value is a path, which this hook turns into an address an `img` can draw. It can be
  // null while `pickedImage` is set; the tile is then blank instead of showing the camera again,
  // and the delete button is already there.
  const picture = usePictureUrl(state.pickedImage);
  const { pageName } = state.props;
  return (
    <>
      <textarea
        className="gacha-create-desc"
        aria-label="扭蛋描述"
        placeholder={DESC_HINT}
        // The form opens to write the description.
        autoFocus
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        value={state.text}
        {...limit}
      />
      <div className="gacha-create-tile-box">
        <TapWidget
          className="gacha-create-tile"
          event={`${pageName}&showSelectImage`}
          label={state.pickedImage === null ? '添加照片' : '查看照片'}
          onTap={() => void state._showSelectImage().catch(logError)}
        >
          {state.pickedImage === null ? (
            <div className="gacha-create-tile-empty">
              <img src={assetUrl(CAMERA_ICON)} alt="" />
              <span>照片</span>
            </div>
          ) : (
            picture !== null && <img className="gacha-create-tile-picture" src={picture} alt="" draggable={false} />
          )}
        </TapWidget>
        {state.pickedImage !== null && (
          <TapWidget
            className="gacha-create-tile-delete"
            event={`${pageName}&deleteImage`}
            label="删除照片"
            onTap={() => state._deleteImage()}
          >
            <img src={assetUrl(PICTURE_DELETE_ICON)} alt="" />
          </TapWidget>
        )}
      </div>
      <p className="gacha-create-hint">{PHOTO_HINT}</p>
    </>
  );
}

/**
 * An empty `voicePath` stands for "no clip kept", and the row reads nothing else of the recording.
 * The tap opens the panel in both cases, so a kept clip can be played or recorded anew from there.
 */
function VoiceForm({ state }: { state: GachaCreatePageState }) {
  return (
    <>
      <div className="gacha-create-voice-row">
        <span className="gacha-create-voice-label">{VOICE_LABEL}</span>
        <TapWidget className="gacha-create-voice-tap" onTap={() => state.openPanel()}>
          {state.recording.voicePath === '' ? NO_VOICE_TEXT : HAS_VOICE_TEXT}
        </TapWidget>
      </div>
      <p className="gacha-create-hint">{VOICE_HINT}</p>
    </>
  );
}

/** "创建扭蛋": the clerk's form for one photo or voice capsule. */
export function GachaCreatePage(props: GachaCreatePageProps) {
  // The state needs its own route entry to take this page off the navigator with a result, true
  // after a creation and false from the close icon.
  const route = useRoute();
  // The lazy initializer makes one gallery for the life of the page; a later change of
  // `props.util` does not replace it.
  const [gallery] = useState(() => appGallery(props.util));
  const state = usePageState(
    () => new GachaCreatePageState({ route, loading: LoadingView, showPicture: (path) => gallery.show(path) }),
    props,
  );
  // Marks the area whose focus `closeKeyboard` may take away.
  const body = useRef<HTMLDivElement>(null);
  const { pageName, type } = props;

  // A tap on the form outside the field puts the keyboard away.
  const closeKeyboard = (e: PointerEvent<HTMLDivElement>) => {
    // A press inside the field must keep its focus, or moving the caret would close the keyboard.
    if ((e.target as HTMLElement).closest('textarea')) return;
    const focused = document.activeElement;
    // `activeElement` may be null or lie outside the form, so both checks come before the blur.
    if (focused instanceof HTMLElement && body.current?.contains(focused)) focused.blur();
  };

  // `type` picks the form, while the record panel depends on `panelVisible` alone. The panel holds
  // no recording state: it gets the line and flags computed here, and passes the pointer's y back
  // so the recording can measure how far the finger moved from the press. `_closeDialog` discards
  // the clip and `keepAndClose` keeps it, so the two must not be swapped.
  return (
    <div className="page gacha-create" data-page={pageName}>
      <PageAppBar
        title={CREATE_TITLE}
        backIcon={CLOSE_ICON}
        onBack={() => state.close()}
        action={
          <TapWidget
            className="page-app-bar-text gacha-create-submit"
            event={`${pageName}&gachaSubmitInfo`}
            onTap={() => void state._submitInfo().catch(logError)}
          >
            提交
          </TapWidget>
        }
      />
      <div className="gacha-create-body" ref={body} onPointerDown={closeKeyboard}>
        <div className="gacha-create-form">
          {type === GachaType.photo ? <PhotoForm state={state} /> : <VoiceForm state={state} />}
        </div>
        {state.panelVisible && (
          <GachaRecordPanel
            line={panelLine(state.recording.voicePath, state.recording.state === 1, state.recording.position)}
            recording={state.recording.state === 1}
            playing={state.playing}
            onLine={() => state.playClip()}
            onClose={() => state._closeDialog()}
            onKeep={() => state.keepAndClose()}
            onPress={(y) => state.recording.press(y)}
            onMove={(y) => state.recording.move(y)}
            onRelease={() => state.recording.release()}
          />
        )}
      </div>
    </div>
  );
}

/** Pushes the form for a capsule of `type`; answers true once a capsule was created. */
export function pushGachaCreatePage(
  navigator: Pick<NavigatorState, 'push'>,
  props: GachaCreatePageProps,
): Promise<boolean | undefined> {
  // The builder closes over the props given at the push. The promise can also settle with
  // undefined, when the route goes without a result, so callers should test for true.
  return navigator.push<boolean>(() => <GachaCreatePage {...props} />);
}
