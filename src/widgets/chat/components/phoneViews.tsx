/*
 * Draws a voice call in its two forms, a full-screen view and a small floating card. Both take
 * what they show from props and report back through callbacks, so the call's state and the card's
 * position live with the caller. The one thing kept here is the card's current pointer gesture,
 * which runs from press through moves to release and ends either as a tap or as a drag.
 */
import { type CSSProperties, useRef } from 'react';
import { assetUrl } from '../../../assets/assets';
import { TapWidget } from '../../components/tapWidget';
import { type ControlKind, type ControlRow, type ControlSpec, PHONE_ICONS } from '../phonePageState';
import type { CardPosition } from '../phoneRules';
import '../phonePage.css';

export interface PhoneFullViewProps {
  name: string;
  /** The avatar's displayable address; null draws none. */
  avatar: string | null;
  status: string;
  time: string;
  /**
   * A null `second` leaves its line out altogether, while an empty string would still draw an
   * empty one.
   */
  lines: { first: string; second: string | null };
  row: ControlRow;
  minimiseEvent: string;
  onMinimise: () => void;
  onControl: (kind: ControlKind) => void;
}

function Control({ spec, onTap }: { spec: ControlSpec; onTap: () => void }) {
  // Hanging up and accepting get their own circle style; other kinds share the plain one.
  const circle =
    spec.kind === 'hangup'
      ? 'phone-control-icon phone-control-stop'
      : spec.kind === 'accept'
        ? 'phone-control-icon phone-control-accept'
        : 'phone-control-icon';
  // The name is given once, on the TapWidget. The icon and the visible caption are hidden from
  // assistive technology so that it is not read twice.
  return (
    <TapWidget
      className={spec.disabled ? 'phone-control phone-control-disabled' : 'phone-control'}
      event={spec.event}
      onTap={onTap}
      label={spec.label}
    >
      <span className={circle} aria-hidden="true">
        <img src={assetUrl(spec.icon)} alt="" draggable={false} />
      </span>
      <span className="phone-control-label" aria-hidden="true">
        {spec.label}
      </span>
    </TapWidget>
  );
}

/** The full-screen call view: blurred avatar, the friend, the state, the time, the prices and the controls. */
export function PhoneFullView({
  name,
  avatar,
  status,
  time,
  lines,
  row,
  minimiseEvent,
  onMinimise,
  onControl,
}: PhoneFullViewProps) {
  // The address comes from the peer's profile: characters that could end the CSS string are encoded.
  const bg: CSSProperties = avatar
    ? { backgroundImage: `url("${avatar.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")` }
    : {};
  return (
    <section className="phone-full" aria-label="连麦">
      <div className="phone-full-bg" style={bg} />
      <div className="phone-full-shade" />
      <TapWidget className="phone-min" event={minimiseEvent} onTap={onMinimise} label="缩小">
        <img src={assetUrl(PHONE_ICONS.resize)} alt="" draggable={false} />
      </TapWidget>
      <div className="phone-peer">
        {avatar ? <img className="phone-avatar" src={avatar} alt="" /> : <span className="phone-avatar" />}
        <div className="phone-name">{name}</div>
        <div className="phone-status">{status}</div>
      </div>
      <div className="phone-bottom">
        <div className="phone-time" role="timer">
          {time}
        </div>
        <div className="phone-line phone-line-first">{lines.first}</div>
        {lines.second !== null && <div className="phone-line phone-line-second">{lines.second}</div>}
        <div className={`phone-controls phone-controls-${row.align}`}>
          {row.controls.map((c) => (
            <Control key={c.kind} spec={c} onTap={() => onControl(c.kind)} />
          ))}
        </div>
      </div>
    </section>
  );
}

export interface PhoneCardProps {
  text: string;
  position: CardPosition;
  /**
   * Also called for Enter and Space, so it must not rely on a pointer position.
   */
  onTap: () => void;
  /** The card moved by (dx, dy) logical pixels; the screen is the card's layer. */
  onDrag: (dx: number, dy: number, screenW: number, screenH: number) => void;
  /**
   * Called only after a press that really became a drag, on release or on cancel.
   */
  onDragEnd: (screenW: number) => void;
}

/** The phone icon tinted green: the drawing is used as a mask over the colour. */
function cardIconStyle(): CSSProperties {
  // The same image is set under the prefixed name too, for engines that know only the WebKit
  // property.
  const url = `url("${assetUrl(PHONE_ICONS.cardPhone)}")`;
  return { maskImage: url, WebkitMaskImage: url };
}

/** Further than this (logical pixels) a press is a drag. */
const DRAG_SLOP_PX = 6;

/** The minimised call: a small card that a tap opens again and a drag moves; it snaps to a side. */
export function PhoneCard({ text, position, onTap, onDrag, onDragEnd }: PhoneCardProps) {
  // A ref, because pointer moves must not cause renders by themselves; the card moves when the
  // caller passes a new `position`.
  const drag = useRef<{ x: number; y: number; moved: boolean; id: number } | null>(null);
  const screen = (el: HTMLElement) => {
    // `offsetParent` is null for some elements, a fixed one for example; the document's own size
    // then stands in.
    const layer = el.offsetParent instanceof HTMLElement ? el.offsetParent : document.documentElement;
    return { w: layer.clientWidth, h: layer.clientHeight };
  };
  return (
    <div
      className="phone-card"
      role="button"
      tabIndex={0}
      aria-label={`连麦 ${text}`}
      style={{ left: `${position.left}px`, top: `${position.top}px` }}
      onPointerDown={(e) => {
        drag.current = { x: e.clientX, y: e.clientY, moved: false, id: e.pointerId };
        // Capture keeps the moves coming when the pointer outruns the small card. The optional
        // call allows for DOM implementations without the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        // Hovering without a press, or a pointer other than the one that started the gesture,
        // moves nothing.
        if (!d || d.id !== e.pointerId) return;
        const dx = e.clientX - d.x;
        const dy = e.clientY - d.y;
        // A shift of (4, 4) is about 5.7 pixels and still a tap; (5, 5) is about 7.1 and starts
        // the drag. Once started, even the smallest step is reported.
        if (!d.moved && Math.hypot(dx, dy) <= DRAG_SLOP_PX) return;
        d.moved = true;
        // The start point follows the pointer, so `onDrag` gets steps and not totals: a press at x
        // 100 moving to 108 and then 111 reports 8 and then 3.
        d.x = e.clientX;
        d.y = e.clientY;
        const s = screen(e.currentTarget);
        onDrag(dx, dy, s.w, s.h);
      }}
      onPointerUp={(e) => {
        const d = drag.current;
        drag.current = null;
        if (!d || d.id !== e.pointerId) return;
        // One release gives one outcome, so dropping the card never opens the call view.
        if (d.moved) onDragEnd(screen(e.currentTarget).w);
        else onTap();
      }}
      onPointerCancel={(e) => {
        const d = drag.current;
        drag.current = null;
        // A cancelled press is no tap, but a card already moved must still be settled at a side.
        if (d?.moved) onDragEnd(screen(e.currentTarget).w);
      }}
      onKeyDown={(e) => {
        // A div with the button role gets no key handling from the browser. Preventing the default
        // also stops Space from scrolling the page.
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
    >
      <span className="phone-card-icon" aria-hidden="true" style={cardIconStyle()} />
      <span className="phone-card-text">{text}</span>
    </div>
  );
}
