// Services: the component takes the `Util` and `HttpService` singletons itself (the find tab
// builds it with its box only); the stores come from the store scope.

import { type CSSProperties, useEffect, useRef } from 'react';
import { assetUrl } from '../../assets/assets';
import { useTickerEnabled } from '../../core/tickerMode';
import { usePageState } from '../../core/pageState';
import { useRead } from '../../core/storeScope';
import { ChatListener } from '../../listeners/chatListener';
import { UserListener } from '../../listeners/userListener';
import { parseHexColor } from '../../util/hexColor';
import { TapWidget } from '../components/tapWidget';
import { type GachaMachineProps, GachaMachineState } from './gachaMachineState';
import { buttonPrice, type Egg, GACHA_TITLE, shakeOffset } from './gachaRules';
import './gachaMachine.css';

export { GachaMachineState, type GachaMachineProps } from './gachaMachineState';

export const MACHINE_LINE = '可随机开出小姐姐的神秘语音留言或照片哟~';

/**
 * An egg is drawn in three layers. The tint is a plain coloured box masked with the egg icon, so
 * the colour shows only where the icon has shape. The icon and the heart come after it in the
 * markup. The mask and the icon must use the same picture, or the colour would spill past the
 * egg's outline.
 */
function EggView({ egg }: { egg: Egg }) {
  // Hex text drops leading zeros, so it is padded back to eight digits before parsing: 0x0fab1234
  // gives "fab1234", then "0fab1234". A colour that can't be parsed falls back to white.
  const color = parseHexColor(egg.color.toString(16).padStart(8, '0')) ?? '#fff';
  // The cast is needed because React's style type has no entry for custom properties such as
  // `--egg-angle`.
  const style = {
    left: `calc(var(--du) * ${egg.x})`,
    top: `calc(var(--du) * ${egg.y})`,
    '--egg-angle': `${egg.angle}rad`,
  } as CSSProperties;
  return (
    <div className="gacha-egg" style={style} data-testid="gacha-egg">
      <div
        className="gacha-egg-tint"
        style={{ backgroundColor: color, maskImage: `url("${assetUrl('assets/gacha-egg-icon.png')}")` }}
      />
      <img className="gacha-egg-icon" src={assetUrl('assets/gacha-egg-icon.png')} alt="" />
      <img className="gacha-egg-heart" src={assetUrl('assets/gacha-heart-img.png')} alt="" />
    </div>
  );
}

/** The capsule machine ("宝藏扭蛋机"): the eggs, the draw button and the way to the draw history. */
export function GachaMachine(props: GachaMachineProps) {
  const users = useRead(UserListener);
  const chat = useRead(ChatListener);
  // Only the two stores are handed over here. The same constructor argument also accepts the util,
  // http, navigator, random and dialog entries, which the tests fill in.
  const state = usePageState(() => new GachaMachineState({ users, chat }), props);
  const area = useRef<HTMLDivElement>(null);
  const enabled = useTickerEnabled();
  const { controller } = state;

  // Mutes the shake's controller while tickers are disabled, and unmutes it when they are enabled
  // again.
  useEffect(() => controller.setMuted(!enabled), [controller, enabled]);
  useEffect(() => {
    // The shake moves the machine and the eggs without rendering React per frame.
    const shift = (t: number) => area.current?.style.setProperty('--shake', `${shakeOffset(t)}px`);
    controller.addListener(shift);
    // Once the controller is dismissed the offset is computed again for 0, so the picture doesn't
    // stay at the shift of the last frame.
    controller.addStatusListener((s) => {
      if (s === 'dismissed') shift(0);
    });
    return () => controller.removeListener(shift);
  }, [controller]);

  // Worked out on each render, so a changed status shows only after a rebuild. With a price of 10,
  // one free draw left gives a struck "10" and none left gives a plain "10".
  const { price, struck } = buttonPrice(state.status);
  // Sizes are counted in CSS units, `--du` across and `--dh` down. A 750 by 1000 machine gets a
  // body of 682 by 960 and an egg area of 450 by 600.
  const { width, height } = props;
  return (
    <section
      className="gacha-machine"
      data-page="gachaMachine"
      aria-label="宝藏扭蛋机"
      style={{ width: `calc(var(--du) * ${width})`, height: `calc(var(--dh) * ${height})` }}
    >
      <div
        className="gacha-machine-body"
        style={{
          width: `calc(var(--du) * ${width - 68})`,
          height: `calc(var(--dh) * ${height - 40})`,
          backgroundImage: `url("${assetUrl('assets/gacha-bg.png')}")`,
        }}
      >
        <div
          className="gacha-machine-area"
          ref={area}
          style={{ width: `calc(var(--du) * ${width * 0.6})`, height: `calc(var(--dh) * ${height * 0.6})` }}
        >
          <div className="gacha-eggs">
            {state.eggs.map((egg) => (
              <EggView key={`${egg.x},${egg.y}`} egg={egg} />
            ))}
          </div>
          <img className="gacha-machine-picture" src={assetUrl('assets/gacha-machine.png')} alt="" />
        </div>
        <p className="gacha-machine-line">{MACHINE_LINE}</p>
        <TapWidget className="gacha-draw" onTap={() => state._preGetNewGacha()}>
          扭一次 {struck ? <s>({price}聊币)</s> : <span>({price}聊币)</span>}
        </TapWidget>
      </div>
      <div
        className="gacha-machine-title"
        style={{ backgroundImage: `url("${assetUrl('assets/gacha-top-img.png')}")` }}
      >
        {GACHA_TITLE}
      </div>
      <TapWidget className="gacha-machine-history" onTap={() => state.openHistory()}>
        我的扭蛋
      </TapWidget>
    </section>
  );
}
