/*
 * Stacks two pictures and fades the upper one out to reveal the lower. Each frame feeds the
 * controller's value, scaled to 0 to 100, to `AvatarSlides`, which decides when either index
 * moves; only then are the indexes put into state, while the opacity goes straight to the element.
 */
import { useRef, useState } from 'react';
import { assetUrl } from '../../../assets/assets';
import { useAnimationController } from '../../../core/frameClock';
import { useRead, useWatch } from '../../../core/storeScope';
import { UserListener } from '../../../listeners/userListener';
import { AvatarSlides, slideCount, slideName, topOpacity } from './avatarSlides';
import './matchAnimations.css';

const CYCLE_MS = 4000;

/**
 * Sample avatars of the wanted gender, cross-fading every 4 seconds. React renders it only when a
 * picture changes; the fade is written to the top picture's style per frame.
 */
export function AvatarImage() {
  const user = useWatch(UserListener);
  const reader = useRead(UserListener);
  const [slides] = useState(() => new AvatarSlides());
  const [indexes, setIndexes] = useState({ next: 0, shown: 0 });
  const top = useRef<HTMLImageElement>(null);
  useAnimationController(CYCLE_MS, (c) => {
    c.addListener((v) => {
      const value = v * 100;
      const step = slides.onFrame(value, slideCount(reader.matchGender));
      // `AvatarSlides` has just zeroed its last value, so the controller must start from 0 as
      // well.
      if (step === 'restart') {
        c.reset();
        c.repeat();
      }
      // At 90 the opacity is 5 - 90 / 20 = 0.5. On a restart the upper picture takes over the
      // lower one's index and must be opaque again.
      if (top.current) top.current.style.opacity = String(step === 'restart' ? 1 : topOpacity(value));
      if (step !== 'same') setIndexes({ next: slides.nextIndex, shown: slides.shownIndex });
    });
    c.repeat();
  });
  const gender = user.matchGender;
  return (
    <div className="avatar-image" data-shown={slideName(gender, indexes.shown)}>
      <img src={assetUrl(slideName(gender, indexes.next))} alt="" draggable={false} />
      <img ref={top} src={assetUrl(slideName(gender, indexes.shown))} alt="" draggable={false} />
    </div>
  );
}
