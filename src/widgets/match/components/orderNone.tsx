/*
 * Reads gender, free count and pack flag from the user store on each render, turns them into texts
 * with one pure function, and places the pieces at fractions of W and H passed through duCss. The
 * two avatars share one radius, border and font size, so they match each other. The button and the
 * mystery avatar lead to the same optional callback. The hearts stand outside this flow: each
 * draws its own random scale range and writes it to its SVG element frame by frame, without a
 * React render.
 */
import { useRef, useState } from 'react';
import { duCss } from '../../../core/designUnits';
import { Curves, useAnimationController } from '../../../core/frameClock';
import { useWatch } from '../../../core/storeScope';
import { UserListener } from '../../../listeners/userListener';
import { FEMALE_AVATAR } from '../../../model/user';
import { Styles } from '../../../util/styles';
import type { Util } from '../../../util/util';
import { TapWidget } from '../../components/tapWidget';
import { AvatarImage } from './avatarImage';
import { useAvatarPicture } from './avatarPicture';
import { heartPath, randomBeginAndEnd } from './heart';
import './matchAnimations.css';

// The find tab's card while the user has no wish: the own avatar beside a blurred mystery partner
// of the wanted gender, three beating hearts, the invitation, "发布心愿" and the free-wish line.
// Sizes are design units.

const GREY = '#666666';
const COUNT_RED = '#F17575';
/**
 * Stands in for the theme colour while the store has no user.
 */
const DARK = '#222222';

/** The texts of the card for the wanted gender and the free wishes left. */
export function orderNoneTexts(matchGender: number | null, todayFree: number | null, activeNewFuli: boolean | null) {
  // Only 1 selects the male wording; null and every other value give the female one, so an unset
  // gender reads "神秘小姐姐".
  const man = matchGender === 1;
  return {
    targetLabel: `神秘小${man ? '哥哥' : '姐姐'}`,
    invitation: ['想聊什么, 发个心愿', `${man ? '帅气撩人的小哥哥' : '人美声甜的小姐姐'}在线回复`] as const,
    // Nothing until the count is known; the pack line only while the pack is known to be in effect.
    free:
      todayFree === null
        ? null
        : todayFree > 0
          ? { left: todayFree, pack: activeNewFuli === true ? '(3个新人礼包心愿已生效)' : '' }
          : ('used' as const),
  };
}

export interface OrderNoneProps {
  util: Util;
  /** Runs on "发布心愿" and on the mystery avatar; none makes the button do nothing. */
  onPublish?: (() => void) | null;
  W?: number;
  /**
   * A base for fractions, not the card's final height: at 900 the stage takes 612, the invitation
   * 108 and the button 72 plus a margin of 126, which is 918 before the free-wish line.
   */
  H?: number;
  /**
   * Radius of the picture without its border; with 120 and a border of 6 the ring is 2 * 126 = 252
   * wide.
   */
  r?: number;
  b?: number;
  /**
   * Base font size: the avatar labels use 1.1 times it (30.8 at 28) and the button 1.2 times
   * (33.6).
   */
  f?: number;
}

/**
 * With the defaults the own piece starts at 135 and its ring is 252 wide, while the mystery piece
 * starts at 375, 12 units before 135 + 252. Changing r, b or W shifts this overlap.
 */
export function OrderNone({ util, onPublish, W = 750, H = 900, r = 120, b = 6, f = 28 }: OrderNoneProps) {
  const users = useWatch(UserListener);
  const texts = orderNoneTexts(users.matchGender, users.todayFree, users.activeNewFuli);
  // The theme colour counts only once a user is present; the avatar below has its own fallback for
  // the same case.
  const themeColor = users.user ? users.themeColor : DARK;
  return (
    <div className="order-none" style={{ width: duCss(W) }}>
      <div className="order-none-stage" style={{ width: duCss(W), height: duCss(0.68 * H) }}>
        <div className="order-none-piece" style={{ left: duCss(0.18 * W), top: duCss(0.24 * H) }}>
          <BorderedAvatar
            radius={r}
            borderWidth={b}
            fontSize={1.1 * f}
            color={themeColor}
            avatar={users.user?.avatar ?? FEMALE_AVATAR}
          />
        </div>
        <div className="order-none-piece" style={{ left: duCss(0.5 * W), top: duCss(0.24 * H) }}>
          <BorderedTargetAvatar
            radius={r}
            borderWidth={b}
            fontSize={1.1 * f}
            color={users.targetColor}
            label={texts.targetLabel}
            onTap={() => {
              // The callback runs before the toast, and the toast appears even when no callback
              // was given. The button below calls the same callback without a toast.
              onPublish?.();
              util.toast('发布心愿找到我吧~');
            }}
          />
        </div>
        <div className="order-none-piece" style={{ left: duCss(0.16 * W), top: duCss(0.44 * H) }}>
          <AnimatedHeart size={30} color="#F17575" />
        </div>
        <div className="order-none-piece" style={{ left: duCss(0.54 * W), top: duCss(0.24 * H) }}>
          <AnimatedHeart size={30} color="#F5A623" />
        </div>
        <div className="order-none-piece" style={{ left: duCss(0.8 * W), top: duCss(0.5 * H) }}>
          <AnimatedHeart size={32} color="#D8F790" />
        </div>
      </div>
      <div
        className="order-none-invitation"
        style={{ width: duCss(W), height: duCss(0.12 * H), fontSize: duCss(f), color: GREY }}
      >
        <p>
          {texts.invitation[0]}
          <br />
          {texts.invitation[1]}
        </p>
      </div>
      <TapWidget
        className="order-none-button"
        style={{
          width: duCss(0.4 * W),
          height: duCss(0.08 * H),
          marginBottom: duCss(0.14 * H),
          borderRadius: duCss(0.04 * H),
          background: Styles.themeColor,
          fontSize: duCss(1.2 * f),
        }}
        onTap={() => onPublish?.()}
      >
        发布心愿
      </TapWidget>
      <FreeWishLine free={texts.free} f={f} />
    </div>
  );
}

/**
 * Takes the three shapes made by orderNoneTexts: null for an unknown count, 'used' for zero or
 * less, and an object for a positive count. A count of 2 with the pack in effect gives { left: 2,
 * pack: '(3个新人礼包心愿已生效)' }.
 */
function FreeWishLine({ free, f }: { free: ReturnType<typeof orderNoneTexts>['free']; f: number }) {
  // The empty container stays in the tree, so an unknown count is not mistaken for a used-up one.
  if (free === null) return <div className="order-none-free" />;
  // Ruling out the string here narrows the type, which the reads of left and pack below depend on.
  if (free === 'used') {
    return (
      <div className="order-none-free">
        <p style={{ color: GREY }}>今日免费心愿已用完</p>
      </div>
    );
  }
  // The count is above zero here. The pack paragraph is rendered even when its text is empty.
  return (
    <div className="order-none-free" style={{ fontSize: duCss(f), color: GREY }}>
      <p>
        今日还剩<span style={{ color: COUNT_RED }}>{free.left}</span>个免费心愿
      </p>
      <p>{free.pack}</p>
    </div>
  );
}

/**
 * The border is the coloured ring showing around a smaller picture, not a CSS border.
 */
function BorderedAvatar(props: {
  radius: number;
  borderWidth: number;
  fontSize: number;
  color: string;
  avatar: string;
}) {
  // While this is empty the ring is drawn without an image element, so no broken picture shows.
  const url = useAvatarPicture(props.avatar);
  const outer = 2 * (props.radius + props.borderWidth);
  return (
    <div className="bordered-avatar">
      <div
        className="bordered-avatar-ring"
        style={{
          width: duCss(outer),
          height: duCss(outer),
          background: props.color,
          marginBottom: duCss(0.15 * props.radius),
        }}
      >
        <div
          className="bordered-avatar-picture"
          style={{ width: duCss(2 * props.radius), height: duCss(2 * props.radius) }}
        >
          {url && <img src={url} alt="" draggable={false} />}
        </div>
      </div>
      <span className="bordered-avatar-label" style={{ fontSize: duCss(props.fontSize) }}>
        我
      </span>
    </div>
  );
}

/**
 * Unlike the own avatar this one uses a real CSS border and can be tapped. Its bottom margin also
 * counts the border: 0.15 * 126 = 18.9 against 18 for the own one.
 */
function BorderedTargetAvatar(props: {
  radius: number;
  borderWidth: number;
  fontSize: number;
  color: string;
  label: string;
  onTap: () => void;
}) {
  const outer = 2 * (props.radius + props.borderWidth);
  return (
    <div className="bordered-avatar">
      <TapWidget
        className="bordered-target"
        label={props.label}
        style={{
          width: duCss(outer),
          height: duCss(outer),
          border: `${duCss(props.borderWidth)} solid ${props.color}`,
          marginBottom: duCss(0.15 * (props.radius + props.borderWidth)),
        }}
        onTap={props.onTap}
      >
        <div
          className="bordered-target-clip"
          style={{ width: duCss(2 * props.radius), height: duCss(2 * props.radius) }}
        >
          <div className="bordered-target-blur">
            <AvatarImage />
          </div>
          <div className="bordered-target-veil" />
        </div>
      </TapWidget>
      <span className="bordered-avatar-label" style={{ fontSize: duCss(props.fontSize) }}>
        {props.label}
      </span>
    </div>
  );
}

/** A heart beating between its two factors, one second each way, about its fixed centre. */
function AnimatedHeart({ size, color }: { size: number; color: string }) {
  // The initializer function makes the range random once per mounted heart; drawing it in the body
  // would change the factors on every render.
  const [[from, to]] = useState(() => randomBeginAndEnd());
  const svg = useRef<SVGSVGElement>(null);
  useAnimationController(1000, (c) => {
    // Maps progress 0 to 1 onto the scale range: 0 gives from, 1 gives to. For a range of 0.8 to
    // 1.2 the heart runs from 0.8 up to 1.2.
    const draw = (v: number) => {
      // The ref is empty once the element is gone, so a late frame must be skipped.
      if (svg.current) svg.current.style.transform = `scale(${from + (to - from) * Curves.easeIn(v)})`;
    };
    c.addListener(draw);
    // Each end starts the opposite run, which keeps the heart beating for as long as the
    // controller lives.
    c.addStatusListener((status) => {
      if (status === 'completed') c.reverse();
      else if (status === 'dismissed') c.forward();
    });
    // Sets the starting scale before the first frame; both listeners are attached by now, so
    // forward() cannot outrun them.
    draw(0);
    c.forward();
  });
  // The view box is centred on the origin and the element is shifted back by the same half, so
  // size 30 spans -15 to 15 and the heart's centre lies on the corner of its piece.
  const half = size / 2;
  return (
    <svg
      ref={svg}
      className="animated-heart"
      width={size}
      height={size}
      viewBox={`${-half} ${-half} ${size} ${size}`}
      style={{ left: -half, top: -half, transform: `scale(${from})` }}
      aria-hidden
    >
      <path d={heartPath(size, size)} fill={color} />
    </svg>
  );
}
