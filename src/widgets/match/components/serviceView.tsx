// Services: `util` and `http` come as props from the find tab that builds the card; the stores
// from the store scope, handed to the card's state.

import { useEffect } from 'react';
import { assetUrl } from '../../../assets/assets';
import { usePictureUrl } from '../../../assets/pictureSource';
import { usePageState } from '../../../core/pageState';
import { useRead } from '../../../core/storeScope';
import { ChatListener } from '../../../listeners/chatListener';
import { SysListener } from '../../../listeners/sysListener';
import { UserListener } from '../../../listeners/userListener';
import { Styles } from '../../../util/styles';
import { TapWidget } from '../../components/tapWidget';
import { ADD_TEXT, ADDED_TEXT, ageLabel, LOCK_TEXT, signText, VOICE_SUFFIX, voiceSeconds } from '../serviceRules';
import { type ServiceViewProps, ServiceViewState } from './serviceViewState';
import './serviceView.css';

/** One clerk's voice reply to the current wish: picture, facts, the voice, the pick, the lock. */
export function ServiceView(props: ServiceViewProps) {
  // The three stores are read only to be handed to the state object; nothing below renders from
  // them directly.
  const users = useRead(UserListener);
  const sys = useRead(SysListener);
  const chat = useRead(ChatListener);
  // The state copies the clerk, the audio, the picture address and the price from the props when
  // the card opens. The lock and the pick mark are read from the record on each render instead,
  // because the record is changed in place.
  const state = usePageState(() => new ServiceViewState({ users, sys, chat }), props);
  // Only a missing value counts as in view; an explicit false is kept.
  const inView = props.inView ?? true;
  // Runs after the render in which the flag changed. Leaving the view stops a playing clip, and a
  // clip still starting is stopped as soon as its start resolves, because the state keeps the
  // flag.
  useEffect(() => state.setInView(inView), [state, inView]);
  const { dispatch, orderId } = props;
  // This can be null although an address exists: the tappable area is then drawn without an image.
  // The blank area depends on the address being '' and not on this value.
  const picture = usePictureUrl(state.showImage);
  // These come from the copy taken at opening, so later changes to the record's profile do not
  // show here.
  const { name, city, xingzuo } = state.clerk;
  // Evaluated on every render. A successful unlock writes is_unlock into the record and then calls
  // setState, and that redraw is what removes the lock overlay.
  const locked = state.isLocked;
  // The strict comparison makes a record without the field count as not picked.
  const added = dispatch.isAdded === true;

  return (
    <article className="service-view" aria-label={`${name}的回复`} data-locked={locked || undefined}>
      <div className="service-card">
        {state.showImage === '' ? (
          <div className="service-blank" />
        ) : (
          <>
            <TapWidget
              className="service-picture"
              label={`${name}的资料`}
              onTap={() => state._goTimeLinePage(dispatch)}
            >
              {picture !== null && <img src={picture} alt="" draggable={false} />}
            </TapWidget>
            <div className="service-facts">
              <div className="service-line">
                <span className="service-name">{name}</span>
                <span className="service-age">{ageLabel(state.age)}</span>
                <span className="service-xingzuo">{xingzuo}</span>
              </div>
              <p className="service-sign">{signText(state.clerk.sign)}</p>
            </div>
          </>
        )}
        <TapWidget
          className="service-play"
          onTap={() => state._playVoice(state.audio.url)}
          label={`${voiceSeconds(state.audio.duration)}${VOICE_SUFFIX}`}
        >
          <img
            className="service-sound-icon"
            src={assetUrl(state.isPlaying ? 'assets/app-sound-icon-ani2.gif' : 'assets/app-sound-icon2.png')}
            alt=""
            data-playing={state.isPlaying || undefined}
          />
          <span>
            {voiceSeconds(state.audio.duration)}
            {VOICE_SUFFIX}
          </span>
        </TapWidget>
        <TapWidget
          className="service-pick"
          style={{ background: Styles.themeColor }}
          onTap={() => state._makeFriend(orderId, dispatch)}
        >
          <img src={assetUrl(added ? 'assets/match-friend-icon.png' : 'assets/match-gift-icon.png')} alt="" />
          <span>{added ? ADDED_TEXT : ADD_TEXT}</span>
        </TapWidget>
        <div className="service-city">
          <img src={assetUrl('assets/app-place-icon.png')} alt="" />
          <span>{city}</span>
        </div>
        {locked && (
          <div className="service-lock" onPointerDown={(e) => e.stopPropagation()} onClick={(e) => e.stopPropagation()}>
            <TapWidget className="service-lock-button" onTap={() => state.unlockTap()}>
              <img src={assetUrl('assets/match-vip-locked-match.png')} alt="" />
              <span>{LOCK_TEXT}</span>
            </TapWidget>
          </div>
        )}
      </div>
    </article>
  );
}
