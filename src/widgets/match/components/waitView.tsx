import { useRef, useState } from 'react';
import { assetUrl } from '../../../assets/assets';
import { du, duCss } from '../../../core/designUnits';
import { useAnimationController } from '../../../core/frameClock';
import { useRead } from '../../../core/storeScope';
import { SysListener } from '../../../listeners/sysListener';
import { ANIMA_B, ANIMA_G, paintAnimaView } from './animaView';
import './matchAnimations.css';

// The waiting card of the reply carousel: ripples spreading from 125 w to 250 w every 3 seconds
// around a microphone, in the colour of the gender the wish asks for. Only the canvas is redrawn
// per frame; the panel, the picture and the text render once.

const RIPPLE_MS = 3000;
const CANVAS_W = 750;
const CANVAS_H = 500;

/** What the card draws for a wanted gender: 1 asks for a man, anything else for a woman. */
export function waitLook(targetGender: number | null | undefined) {
  const man = targetGender === 1;
  return {
    painter: man ? ('AnimaViewB' as const) : ('AnimaViewG' as const),
    color: man ? ANIMA_B : ANIMA_G,
    micTint: man ? '#E4EFF3' : '#F3E9E9',
  };
}

/** The card for the current wish; the wanted gender is read once, when it first shows. */
export function WaitView() {
  const sys = useRead(SysListener);
  const [targetGender] = useState(() => sys.nowOrder?.targetGender ?? null);
  return <WaitCard targetGender={targetGender} />;
}

export function WaitCard({ targetGender }: { targetGender: number | null }) {
  const look = waitLook(targetGender);
  const canvas = useRef<HTMLCanvasElement>(null);
  useAnimationController(RIPPLE_MS, (c) => {
    const el = canvas.current;
    const ctx = el?.getContext('2d') ?? null;
    if (!el || !ctx) return;
    // Soft discs look the same at two pixels per point; a third would triple the fill per frame.
    const scale = Math.min(2, window.devicePixelRatio || 1);
    const w = du(CANVAS_W);
    const h = du(CANVAS_H);
    el.width = Math.round(w * scale);
    el.height = Math.round(h * scale);
    ctx.scale(scale, scale);
    let last = -1;
    const paint = (v: number) => {
      const r = du(125) + du(125) * v;
      if (r === last) return;
      last = r;
      paintAnimaView(ctx, look.color, r, w, h);
    };
    c.addListener(paint);
    paint(0);
    c.repeat();
  });
  const mic = assetUrl('assets/match-wait-mic-icon.png');
  return (
    <div className="wait-view" data-painter={look.painter}>
      <div className="wait-view-panel" />
      <canvas
        ref={canvas}
        className="wait-view-ripples"
        style={{ width: duCss(CANVAS_W), height: duCss(CANVAS_H) }}
        aria-hidden
      />
      <div
        className="wait-view-mic"
        role="img"
        aria-label="麦克风"
        data-tint={look.micTint}
        style={{
          backgroundColor: look.micTint,
          maskImage: `url(${mic})`,
          WebkitMaskImage: `url(${mic})`,
        }}
      />
      <p className="wait-view-text">TA正在回复中，请耐心等待...</p>
    </div>
  );
}
