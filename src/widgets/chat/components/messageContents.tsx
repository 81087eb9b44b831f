/*
 * Draws the inside of one chat bubble, chosen by the message's type, with a fixed text for the
 * types it has no view for. Both picture views take the same path: a hook settles on the device
 * file or the url, and a cell draws that address, fading it in when it comes from the network.
 * Sound bubbles follow the chat's shared voice player, while text bubbles are cut into runs of
 * plain text and emoji pictures. The transparent picture behind fading images is built once and
 * shared by all bubbles.
 */
import { type CSSProperties, useEffect, useMemo, useState } from 'react';
import { assetUrl } from '../../../assets/assets';
import { isNetworkSource, usePictureUrl } from '../../../assets/pictureSource';
import { useNotifier } from '../../../core/useNotifier';
import type { Message } from '../../../model/message';
import { stickerAssetPath } from '../../../model/messageContent';
import { localFileExists } from '../../../platform/localFiles';
import { splitEmojiText } from '../../../util/face';
import { logError } from '../../../util/logger';
import type { Util } from '../../../util/util';
import {
  callRecordText,
  IMAGE_MAX,
  IMAGE_PLACEHOLDER,
  imageBox,
  imageCandidates,
  soundBarWidth,
  soundSeconds,
  soundTransferring,
  UNSUPPORTED_TEXT,
} from '../bubbleRules';
import { isBurnt } from '../chatRules';
import { chatClock } from '../chatClock';
import type { VoicePlayback } from '../voicePlayback';
import { GameMessage } from './gameMessage';

/** What the bubbles of one chat share: the voice player, the app's helpers and the viewer's VIP flag. */
export interface BubbleServices {
  playback: VoicePlayback;
  util: Pick<Util, 'toast' | 'getEmojiMap' | 'getEmojiNameReg' | 'getTransparentImage'>;
  /** Whether the signed-in user is a VIP: own bubbles then show whether the peer has read them. */
  viewerVip: boolean;
}

/**
 * Gives a CSS length tied to the --du variable: du(300) becomes calc(var(--du) * 300), so the
 * browser rescales sizes when the variable changes, without a new render.
 */
const du = (n: number) => `calc(var(--du) * ${n})`;

/** A picture tinted in `color`: the picture's shape as a mask over the colour. */
export function TintedIcon({ src, color, className }: { src: string; color: string; className: string }) {
  // The mask lets the background colour through only where the picture is opaque, so the picture's
  // own colours are lost. The prefixed property repeats it for browsers that know only that form.
  const mask = `url("${src}") center / contain no-repeat`;
  return <span className={`chat-tint ${className}`} style={{ backgroundColor: color, mask, WebkitMask: mask }} />;
}

function TextView({ message, textColor, util }: { message: Message; textColor: string; util: BubbleServices['util'] }) {
  const content = message.content ?? '';
  // Splitting runs again only when the text or the helpers change, not on each render of the
  // bubble. The runs hold no state of their own, so their index is enough as a key.
  const runs = useMemo(() => splitEmojiText(content, util.getEmojiNameReg()), [content, util]);
  const emoji = util.getEmojiMap();
  return (
    <span className="chat-text" style={{ color: textColor }}>
      {runs.map((run, i) =>
        run.kind === 'text' ? (
          <span key={i}>{run.text}</span>
        ) : (
          <img key={i} className="chat-emoji" src={assetUrl(emoji.get(run.name) ?? '')} alt={`[${run.name}]`} />
        ),
      )}
    </span>
  );
}

let transparentUrl: string | null = null;
/**
 * btoa takes one character per byte, hence the binary string built first. The result is kept for
 * the life of the module, so the first caller's helpers supply the picture for every later call.
 */
function transparentImage(util: BubbleServices['util']): string {
  if (transparentUrl === null) {
    let binary = '';
    for (const b of util.getTransparentImage()) binary += String.fromCharCode(b);
    transparentUrl = `data:image/png;base64,${btoa(binary)}`;
  }
  return transparentUrl;
}

/** The address an image bubble draws: the file when it exists on the device, else the url. */
function useImageAddress(message: Message): string | null {
  const candidates = imageCandidates(message);
  const path = candidates.kind === 'file' ? candidates.path : null;
  const url = candidates.kind === 'file' ? candidates.url : null;
  // The answer is stored with the path it belongs to, so a result for an earlier path is never
  // taken for the current one.
  const [checked, setChecked] = useState<{ path: string; exists: boolean } | null>(null);
  useEffect(() => {
    if (path === null) return;
    let live = true;
    localFileExists(path)
      .then((exists) => {
        if (live) setChecked({ path, exists });
      })
      .catch(logError);
    // An answer that arrives after the path changed or the bubble went away is dropped.
    return () => {
      live = false;
    };
  }, [path]);
  if (candidates.kind === 'placeholder') return IMAGE_PLACEHOLDER;
  if (path === null) return url;
  // Until the check of this very path has answered, there is no address, so the url isn't fetched
  // for a picture that may be on the device. A failed check is only logged and leaves the address
  // null.
  if (checked?.path !== path) return null;
  return checked.exists ? path : url;
}

/** One picture covering its box: network pictures fade in over a transparent picture. */
function ImageCell({
  address,
  util,
  className = '',
}: {
  address: string | null;
  util: BubbleServices['util'];
  className?: string;
}) {
  const url = usePictureUrl(address);
  // Holds the url that finished loading rather than a flag: when the address changes, the new
  // picture starts at opacity 0 again until its own load event.
  const [loaded, setLoaded] = useState<string | null>(null);
  // With nothing to draw yet, the cell stays empty and whatever the parent placed behind it
  // remains visible.
  if (url === null) return null;
  if (address !== null && isNetworkSource(address)) {
    return (
      <>
        <img className={`chat-cover ${className}`} src={transparentImage(util)} alt="" />
        <img
          className={`chat-cover chat-fade ${className}`}
          style={{ opacity: loaded === url ? 1 : 0 }}
          src={url}
          alt="图片"
          onLoad={() => setLoaded(url)}
        />
      </>
    );
  }
  return <img className={`chat-cover ${className}`} src={url} alt="图片" />;
}

function ImageView({ message, util }: { message: Message; util: BubbleServices['util'] }) {
  const box = imageBox(message.images);
  const address = useImageAddress(message);
  return (
    <div className="chat-image" style={{ width: du(box.width), height: du(box.height) }} data-testid="chat-image">
      <span className="chat-ring" role="progressbar" aria-label="加载中" />
      <ImageCell address={address} util={util} />
    </div>
  );
}

function SplashImageView({ message, util }: { message: Message; util: BubbleServices['util'] }) {
  // Called before the burnt check because hooks must run in the same order on every render, and a
  // message can turn burnt between two renders.
  const address = useImageAddress(message);
  const splash = assetUrl('assets/chat-splash.png');
  // The burnt view has no image cell at all, so the picture is not drawn even under a blur.
  if (isBurnt(message, chatClock.now())) {
    return (
      <div className="chat-splash is-burnt">
        <img className="chat-splash-icon" src={splash} alt="" />
        <span>照片已经被烧掉了</span>
      </div>
    );
  }
  return (
    <div className="chat-splash" style={{ width: du(IMAGE_MAX), height: du(300) }}>
      <ImageCell address={address} util={util} className="chat-blur" />
      <div className="chat-splash-veil">
        <img className="chat-splash-icon" src={splash} alt="" />
        <span>查看一次就会消失哦</span>
      </div>
    </div>
  );
}

function SoundView({ message, textColor, playback }: { message: Message; textColor: string; playback: VoicePlayback }) {
  // Ties the bubble to the shared player by message id, so starting another voice message also
  // switches this one's icon back.
  const playing = useNotifier(playback, () => playback.isPlaying(message.id));
  const own = message.isSelf;
  const icon = own
    ? playing
      ? 'assets/chat-sound-icon-ani2.gif'
      : 'assets/chat-sound-icon2.png'
    : playing
      ? 'assets/chat-sound-icon-ani.gif'
      : 'assets/chat-sound-icon.png';
  // While the sound is being transferred, a progress ring takes the icon's place; the length label
  // stays.
  const iconView = soundTransferring(message) ? (
    <span className="chat-ring chat-sound-ring" role="progressbar" aria-label="语音加载中" />
  ) : (
    <TintedIcon src={assetUrl(icon)} color={textColor} className="chat-sound-icon" />
  );
  const label = <span style={{ color: textColor }}>{`${soundSeconds(message.duration)}''`}</span>;
  // Own bubbles put the length before the icon and the peer's put it after, so the two sides
  // mirror each other.
  return (
    <div
      className={`chat-sound ${own ? 'is-own' : 'is-peer'}`}
      style={{ width: du(soundBarWidth(message.duration)) }}
      data-playing={playing}
      data-testid="chat-sound"
    >
      {own ? label : iconView}
      {own ? iconView : label}
    </div>
  );
}

function FaceView({ message }: { message: Message }) {
  const path = stickerAssetPath(message.content);
  // Content that yields no sticker path draws nothing inside the bubble.
  if (path === null) return null;
  return <img className="chat-sticker" src={assetUrl(path)} alt="表情" />;
}

function RtcView({ message, textColor }: { message: Message; textColor: string }) {
  const icon = <TintedIcon src={assetUrl('assets/call-stop-icon.svg')} color={textColor} className="chat-rtc-icon" />;
  const label = <span style={{ color: textColor }}>{callRecordText(message.content, message.isSelf)}</span>;
  return (
    <div className="chat-rtc">
      {message.isSelf ? label : icon}
      {message.isSelf ? icon : label}
    </div>
  );
}

/** The bubble's content by message type. */
export function MessageContent({
  message,
  textColor,
  services,
}: {
  message: Message;
  textColor: string;
  services: BubbleServices;
}) {
  const { util, playback } = services;
  // Each type has its own component, so each can use its own hooks; calling them here would make
  // their order depend on the type. The text colour goes to the views that draw text or tinted
  // icons, not to pictures and stickers. A new type needs a case here, or it shows the fixed text.
  switch (message.type) {
    case 'text':
      return <TextView message={message} textColor={textColor} util={util} />;
    case 'image':
      return <ImageView message={message} util={util} />;
    case 'splashImage':
      return <SplashImageView message={message} util={util} />;
    case 'sound':
      return <SoundView message={message} textColor={textColor} playback={playback} />;
    case 'face':
      return <FaceView message={message} />;
    case 'rtc':
      return <RtcView message={message} textColor={textColor} />;
    case 'game':
      return <GameMessage message={message} textColor={textColor} />;
    default:
      return <span style={{ color: textColor } as CSSProperties}>{UNSUPPORTED_TEXT}</span>;
  }
}
