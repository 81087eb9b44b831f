// Services: none of its own; the holder puts the card into a dialog and hands it the closing of
// that dialog. The picture viewer is made on the root layer with the `Util` singleton.

import { assetUrl } from '../../../assets/assets';
import { usePageState } from '../../../core/pageState';
import type { Gacha, GachaProfile } from '../../../model/gacha';
import type { AudioPlayer } from '../../../platform/audioPlayer';
import { Util } from '../../../util/util';
import { appGallery } from '../../components/gallery';
import { TapWidget } from '../../components/tapWidget';
import { CHAT_BUTTON_TEXT, isPhoto, remoteOnly, signOf, VOICE_TEXT } from '../gachaRules';
import { type GachaViewProps, GachaViewState } from './gachaViewState';
import './gachaView.css';

export { GachaViewState, type GachaViewProps } from './gachaViewState';

const HEART_ICON = 'assets/gacha-heart-img.png';

/**
 * Both layouts use this button and differ just in `className`. The tap goes through the state, so
 * the dialog is closed before the holder's `onChat` runs with the clerk's id.
 */
function ChatButton({ state, className }: { state: GachaViewState; className: string }) {
  return (
    <TapWidget className={`gacha-chat ${className}`} onTap={() => state._goChat()}>
      <img src={assetUrl(HEART_ICON)} alt="" />
      <span>{CHAT_BUTTON_TEXT}</span>
    </TapWidget>
  );
}

/**
 * `age` is text, and an empty one drops the number, "岁" and the separator together, so no stray
 * space leads the line. With a space as separator, age "23" and sign "狮子座" give "23岁 狮子座"; with
 * age "" the result is "狮子座".
 */
function facts(profile: GachaProfile, separator: string): string {
  const age = profile.age;
  return `${age === '' ? '' : `${age}岁${separator}`}${profile.xingzuo}`;
}

/**
 * A null from `remoteOnly` means the address may not be loaded, so the picture or avatar is left
 * out while name, facts and chat button stay. The photo is used twice: as a blurred backdrop and
 * as the sharp, tappable front. The description does not depend on the photo and shows even
 * without one.
 */
function PhotoView({ state, gacha }: { state: GachaViewState; gacha: Gacha }) {
  const { profile } = gacha;
  const photo = remoteOnly(gacha.image);
  const avatar = remoteOnly(profile.avatar);
  const desc = gacha.imageDesc;
  return (
    <div className="gacha-photo-view">
      <div className="gacha-picture">
        {photo !== null && (
          <>
            <div className="gacha-picture-blur" style={{ backgroundImage: `url("${photo}")` }} />
            <TapWidget
              className="gacha-picture-front"
              label="查看照片"
              onTap={() => appGallery(Util.instance).show(photo)}
            >
              <img src={photo} alt="" draggable={false} />
            </TapWidget>
          </>
        )}
        {desc !== '' && <p className="gacha-desc">{desc}</p>}
      </div>
      <div className="gacha-photo-row">
        <div className="gacha-avatar">{avatar !== null && <img src={avatar} alt="" />}</div>
        <div className="gacha-photo-facts">
          <span className="gacha-name">{profile.name}</span>
          <span className="gacha-age">{facts(profile, ' ')}</span>
        </div>
        <ChatButton state={state} className="gacha-chat-photo" />
      </div>
    </div>
  );
}

/**
 * A null `audio` does not disable the voice button: the tap still reaches `_playVoice`, which logs
 * a warning and plays nothing. While a clip plays, the same tap stops it. `facts` gets an empty
 * separator here, so age "23" reads "23岁狮子座". `data-playing` falls back to undefined because React
 * would write a false value out as the text "false" and the attribute would still be there.
 */
function VoiceView({ state, gacha }: { state: GachaViewState; gacha: Gacha }) {
  const { profile, extra } = gacha;
  const poster = remoteOnly(extra.showImage);
  const audio = remoteOnly(gacha.audio);
  return (
    <div className="gacha-voice-view">
      {poster !== null && <img className="gacha-poster" src={poster} alt="" draggable={false} />}
      <div className="gacha-city">
        <img src={assetUrl('assets/app-place-icon.png')} alt="" />
        <span>{profile.city}</span>
      </div>
      <div className="gacha-voice-facts">
        <div className="gacha-voice-line">
          <span className="gacha-name">{profile.name}</span>
          <span className="gacha-age">{facts(profile, '')}</span>
        </div>
        <p className="gacha-sign">{signOf(extra)}</p>
      </div>
      <TapWidget className="gacha-voice" onTap={() => void state._playVoice(audio)} label={VOICE_TEXT}>
        <img
          className="gacha-sound-icon"
          src={assetUrl(state.isPlaying ? 'assets/app-sound-icon-ani2.gif' : 'assets/app-sound-icon2.png')}
          alt=""
          data-playing={state.isPlaying || undefined}
        />
        <span>{VOICE_TEXT}</span>
      </TapWidget>
      <ChatButton state={state} className="gacha-chat-voice" />
    </div>
  );
}

/** The capsule card: a clerk's photo or secret voice message, "去撩TA" and the close icon. */
export function GachaView(props: GachaViewProps & { player?: AudioPlayer }) {
  // A `player` passed in becomes the state's own: `dispose` closes it just as it closes one made
  // by `createAudioPlayer`, so the caller should not go on using it after the card is gone.
  const state = usePageState(() => new GachaViewState(props.player), props);
  const { gacha } = props;
  return (
    <div className="gacha-view" aria-label="扭蛋" role="group">
      <div className="gacha-view-box">
        {isPhoto(gacha) ? <PhotoView state={state} gacha={gacha} /> : <VoiceView state={state} gacha={gacha} />}
      </div>
      <TapWidget className="gacha-close" label="关闭" onTap={() => props.close()}>
        <img src={assetUrl('assets/gacha-close.png')} alt="" />
      </TapWidget>
    </div>
  );
}
