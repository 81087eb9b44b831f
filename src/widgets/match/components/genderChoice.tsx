/*
 * Draws one choice entirely from the look it is given and holds no state of its own, so a tap only
 * calls back and the parent must pass a new look for the mark to move. The mark colour doubles as
 * the flag: null means not marked, and any other value sets the data attribute and adds the corner
 * triangle with its check.
 */
import type { CSSProperties } from 'react';
import { assetUrl } from '../../../assets/assets';
import { TapWidget } from '../../components/tapWidget';
import type { ChoiceLook } from '../filterRules';

export interface GenderChoiceProps {
  look: ChoiceLook;
  onTap: () => void;
}

/** One of the two choices: a round picture above a name chip; the marked one carries a corner check. */
export function GenderChoice({ look, onTap }: GenderChoiceProps) {
  const marked = look.markColor !== null;
  const icon = `url("${assetUrl(look.icon)}")`;
  // The icon is used as a mask over a coloured background, so its shape shows in the tint whatever
  // colours the picture has. The prefixed property serves browser engines that know only that
  // name.
  const iconStyle: CSSProperties = {
    backgroundColor: look.iconTint,
    maskImage: icon,
    WebkitMaskImage: icon,
  };
  return (
    <TapWidget className="gender-choice" onTap={onTap}>
      <span className="gender-choice-inner" data-gender={look.gender} data-marked={marked}>
        <span className="gender-choice-picture" style={{ backgroundColor: look.pictureBackground }}>
          <img src={assetUrl(look.picture)} alt="" />
        </span>
        <span
          className="gender-choice-chip"
          style={{ backgroundColor: look.chipBackground, borderColor: look.chipBorder }}
        >
          <span className="gender-choice-icon" style={iconStyle} aria-hidden="true" />
          <span className="gender-choice-text" style={{ color: look.textColor }}>
            {look.label}
          </span>
          {marked && (
            <span className="gender-choice-mark" aria-hidden="true">
              <span className="gender-choice-triangle" style={{ backgroundColor: look.markColor ?? undefined }} />
              <svg className="gender-choice-check" viewBox="0 0 24 24">
                <path d="M5 12.5 L10 17 L19 7" />
              </svg>
            </span>
          )}
        </span>
      </span>
    </TapWidget>
  );
}
