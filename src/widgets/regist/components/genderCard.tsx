import { assetUrl } from '../../../assets/assets';
import { TapWidget } from '../../components/tapWidget';
import './genderCard.css';

export interface GenderCardProps {
  gender: 1 | 2;
  chosen: boolean;
  onTap: () => void;
}

const LOOKS = {
  1: { icon: 'assets/gender-man-icon.png', text: '我是小哥哥', tone: 'man' },
  2: { icon: 'assets/gender-woman-icon.png', text: '我是小姐姐', tone: 'woman' },
} as const;

/** One gender choice: its sign and text, and the check flag in the corner while chosen. */
export function GenderCard({ gender, chosen, onTap }: GenderCardProps) {
  const look = LOOKS[gender];
  const icon = `url("${assetUrl(look.icon)}")`;
  return (
    <TapWidget
      className={`gender-card gender-card-${look.tone}${chosen ? ' is-chosen' : ''}`}
      role="radio"
      checked={chosen}
      label={look.text}
      onTap={onTap}
    >
      {/* The sign is a mask over the card's colour, so one drawing serves every look. */}
      <span className="gender-card-icon" style={{ maskImage: icon, WebkitMaskImage: icon }} aria-hidden="true" />
      <span className="gender-card-text">{look.text}</span>
      {chosen && (
        <>
          <span className="gender-card-flag" aria-hidden="true" />
          <svg className="gender-card-check" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M5 12.5 L10 17 L19 7.5" />
          </svg>
        </>
      )}
    </TapWidget>
  );
}
