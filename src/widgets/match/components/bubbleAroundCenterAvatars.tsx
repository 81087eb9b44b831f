import { memo, useEffect, useRef, useState } from 'react';
import { assetUrl } from '../../../assets/assets';
import { du, duCss } from '../../../core/designUnits';
import { Curves, interval, useAnimationController } from '../../../core/frameClock';
import { useTickerEnabled } from '../../../core/tickerMode';
import type { OrderMatch } from '../../../model/order';
import { BUBBLE_MS, BubbleCycle, type Position } from './bubbleCycle';
import { useAvatarPicture } from './avatarPicture';
import './matchAnimations.css';

// The bubble view of a wish waiting for clerks: the user's avatar on a turning ring in the middle
// and the avatars of the clerks the wish reached popping up around it, at most five at a time.
// React renders the list only when a slot changes; growth, rings and dots move per frame through
// their controllers' listeners, which write CSS transforms.

const COUNT_COLOR = '#F17575';
const GREY = '#666666';

export interface BubbleAroundCenterAvatarsProps {
  /** Sizes in design units. */
  width: number;
  height: number;
  fontSize: number;
  /** Ring colour of every bubble (the wish's target colour). */
  bubbleColor: string;
  /** Glow of the centre (the user's theme colour). */
  centerColor: string;
  borderWidth: number;
  /** Outer radius of the centre avatar. */
  centerSize: number;
  avatar: string;
  /** Radius of a grown bubble. */
  bubbleSize: number;
  matches: readonly OrderMatch[];
  /** The count line, "#" marking where the number goes. */
  countText: string;
  /** The wish's matches now; read at every tick. */
  matchSource?: (() => readonly OrderMatch[]) | null;
}

export function BubbleAroundCenterAvatars(props: BubbleAroundCenterAvatarsProps) {
  return (
    <div className="bubble-around">
      <div className="bubble-around-area" style={{ width: duCss(props.width), height: duCss(props.height) }}>
        <CircleAnimatedAvatar
          size={props.centerSize}
          borderWidth={props.borderWidth}
          avatar={props.avatar}
          color={props.centerColor}
        />
        <BubbleAvatarList
          width={props.width}
          height={props.height}
          bubbleSize={props.bubbleSize}
          borderWidth={props.borderWidth}
          color={props.bubbleColor}
          matches={props.matches}
          matchSource={props.matchSource ?? null}
        />
      </div>
      <CountTip
        color={COUNT_COLOR}
        countText={props.countText}
        fontSize={props.fontSize}
        waitingText="心愿发送中..."
        count={props.matches.length}
      />
    </div>
  );
}

/** The count text around its "#": the part before the first and the part after the last. */
export function countParts(countText: string): [string, string] {
  const temps = countText.split('#');
  return [temps[0] ?? '', temps.length > 1 ? temps[temps.length - 1]! : ''];
}

export function CountTip(props: {
  color: string;
  countText: string;
  fontSize: number;
  waitingText: string;
  count: number;
}) {
  if (props.count <= 0) {
    return (
      <p className="count-tip" style={{ color: GREY }}>
        {props.waitingText}
      </p>
    );
  }
  const [before, after] = countParts(props.countText);
  return (
    <p className="count-tip" style={{ fontSize: duCss(props.fontSize) }}>
      <span style={{ color: GREY }}>{before}</span>
      <span className="count-tip-number" style={{ color: props.color }}>
        {props.count}
      </span>
      <span style={{ color: GREY }}>{after}</span>
    </p>
  );
}

// ---- the centre ----

const CENTRE_TURN_MS = 90_000;

function CircleAnimatedAvatar(props: { size: number; borderWidth: number; avatar: string; color: string }) {
  const disc = useRef<HTMLDivElement>(null);
  useAnimationController(CENTRE_TURN_MS, (c) => {
    // The angle runs from 0 to 360 taken as radians: a little over half a turn a second.
    c.addListener((v) => {
      if (disc.current) disc.current.style.transform = `rotate(${v * 360}rad)`;
    });
    c.repeat();
  });
  const url = useAvatarPicture(props.avatar);
  const outer = props.size * 2;
  const inner = (props.size - props.borderWidth) * 2;
  return (
    <div className="bubble-centre" style={{ width: duCss(outer), height: duCss(outer) }}>
      <div ref={disc} className="bubble-centre-ring" style={{ boxShadow: `0 0 4px 1px ${props.color}` }} />
      <div
        className="bubble-centre-avatar"
        style={{
          left: duCss(props.borderWidth),
          top: duCss(props.borderWidth),
          width: duCss(inner),
          height: duCss(inner),
        }}
      >
        {url && <img src={url} alt="" draggable={false} />}
      </div>
    </div>
  );
}

// ---- the bubbles ----

interface ListProps {
  width: number;
  height: number;
  bubbleSize: number;
  borderWidth: number;
  color: string;
  matches: readonly OrderMatch[];
  matchSource: (() => readonly OrderMatch[]) | null;
}

function BubbleAvatarList(props: ListProps) {
  const [, setVersion] = useState(0);
  const source = useRef(props.matchSource);
  useEffect(() => {
    source.current = props.matchSource;
  }, [props.matchSource]);
  const [cycle] = useState(() => {
    const c = new BubbleCycle({
      width: du(props.width),
      height: du(props.height),
      matches: props.matches,
      matchSource: () => source.current?.() ?? [],
      onChange: () => setVersion((v) => v + 1),
    });
    c.initPosition();
    return c;
  });
  const enabled = useTickerEnabled();
  useEffect(() => {
    cycle.initAnimation();
    return () => cycle.dispose();
  }, [cycle]);
  useEffect(() => {
    cycle.setMuted(!enabled);
  }, [cycle, enabled]);
  const [onDone] = useState(() => (slot: number) => cycle.handleAvatarAnimationCompleted(slot));

  return (
    <div className="bubble-list">
      {cycle.positions.map((p, i) => (
        <BubbleSlot
          key={`_BubbleAvatarItem_${i}`}
          slot={i}
          position={p}
          display={p.display}
          avatar={p.avatar}
          accepted={p.accepted}
          turn={p.turn}
          size={props.bubbleSize}
          borderWidth={props.borderWidth}
          color={props.color}
          onDone={onDone}
        />
      ))}
    </div>
  );
}

interface SlotProps {
  slot: number;
  position: Position;
  display: boolean;
  avatar: string;
  accepted: boolean;
  turn: number;
  size: number;
  borderWidth: number;
  color: string;
  onDone: (slot: number) => void;
}

/** One slot: nothing while free; a bubble that starts afresh with every new occupant. */
const BubbleSlot = memo(function BubbleSlot(props: SlotProps) {
  if (!props.display) return null;
  return (
    <BubbleAnimationAvatar
      key={props.turn}
      slot={props.slot}
      x={props.position.x}
      y={props.position.y}
      size={props.size}
      borderWidth={props.borderWidth}
      color={props.color}
      avatar={props.avatar}
      duration={BUBBLE_MS}
      accepted={props.accepted}
      onDone={() => props.onDone(props.slot)}
    />
  );
});

/** The picture's background: white at 70 % growing to white, on the bubble's curve. */
function bubbleBackground(eased: number): string {
  const a = Math.min(1, Math.max(0, 0xb3 / 255 + (1 - 0xb3 / 255) * eased));
  return `rgba(255, 255, 255, ${a.toFixed(3)})`;
}

function BubbleAnimationAvatar(props: {
  slot: number;
  x: number;
  y: number;
  size: number;
  borderWidth: number;
  color: string;
  avatar: string;
  duration: number;
  accepted: boolean;
  onDone: () => void;
}) {
  const ring = useRef<HTMLDivElement>(null);
  const picture = useRef<HTMLDivElement>(null);
  const accepted = useRef(props.accepted);
  useEffect(() => {
    accepted.current = props.accepted;
  }, [props.accepted]);
  const [showChatIcon, setShowChatIcon] = useState(false);
  const done = useRef(props.onDone);
  useEffect(() => {
    done.current = props.onDone;
  }, [props.onDone]);
  const grown = du(props.size) - 2;
  const b = du(props.borderWidth);

  useAnimationController(props.duration, (c) => {
    const draw = (v: number) => {
      const eased = Curves.elasticOut(v);
      const r = eased * grown;
      if (ring.current) ring.current.style.transform = `scale(${(r + b) / (grown + b)})`;
      if (picture.current) {
        picture.current.style.transform = `scale(${r / grown})`;
        picture.current.style.backgroundColor = bubbleBackground(eased);
      }
    };
    c.addListener(draw);
    c.addStatusListener((status) => {
      if (status === 'completed') {
        if (accepted.current) setShowChatIcon(true);
        else c.reverse();
      } else if (status === 'dismissed') {
        done.current();
        c.forward();
      }
    });
    draw(0);
    c.forward();
  });

  const url = useAvatarPicture(props.avatar);
  const R = du(props.size);
  const box = 2 * (R + 10);
  // The ring's bounding square when grown, inside the transparent circle around it.
  const ringCorner = R + 10 - (grown + b);
  return (
    <div
      className="bubble-avatar"
      data-key={`_BubbleAvatarItem_${props.slot}`}
      data-accepted={props.accepted || undefined}
      style={{ left: props.x, top: props.y, width: box, height: box }}
    >
      <div
        ref={ring}
        className="bubble-avatar-ring"
        style={{ width: 2 * (grown + b), height: 2 * (grown + b), background: props.color, transform: 'scale(0)' }}
      />
      <div
        ref={picture}
        className="bubble-avatar-picture"
        style={{ width: 2 * grown, height: 2 * grown, transform: 'scale(0)' }}
      >
        {url && <img src={url} alt="" draggable={false} />}
      </div>
      {showChatIcon && (
        <div className="bubble-chat-icon-place" style={{ left: ringCorner + R + 18, top: ringCorner - 4 }}>
          <AnimatedChatIcon />
        </div>
      )}
    </div>
  );
}

// ---- the typing mark ----

const DOT_CURVES = [
  interval(0, 0.33),
  interval(0.33, 0.66, Curves.linearToEaseOut),
  interval(0.66, 1, Curves.linearToEaseOut),
];

export function AnimatedChatIcon() {
  const dots = useRef<(HTMLSpanElement | null)[]>([]);
  useAnimationController(1500, (c) => {
    c.addListener((v) => {
      DOT_CURVES.forEach((curve, i) => {
        const dot = dots.current[i];
        // The white dot's radius runs from 0 to the 1.6 of its place.
        if (dot) dot.style.transform = `scale(${curve(v)})`;
      });
    });
    c.repeat();
  });
  return (
    <div
      className="bubble-chat-icon"
      role="img"
      aria-label="回复中"
      style={{ backgroundImage: `url(${assetUrl('assets/cmpts/bubble_avatars_chating.png')})` }}
    >
      {DOT_CURVES.map((_, i) => (
        <span key={i} className="bubble-chat-dot">
          <span
            ref={(el) => {
              dots.current[i] = el;
            }}
            style={{ transform: 'scale(0)' }}
          />
        </span>
      ))}
    </div>
  );
}
