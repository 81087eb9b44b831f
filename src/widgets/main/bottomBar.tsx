import { assetUrl } from '../../assets/assets';
import { TapWidget } from '../components/tapWidget';
import { SLOT_CHAT, SLOT_FIND, SLOT_MINE, SLOT_PUBLISH, SLOT_TIMELINE } from './mainRules';
import './bottomBar.css';

/** The colour of the selected slot's icon, 0xFFE44141. */
export const SELECTED_TINT = '#E44141';

interface IconSlot {
  index: number;
  icon: string;
  label: string;
}

const LEFT: IconSlot[] = [
  { index: SLOT_FIND, icon: 'assets/find-icon.svg', label: '发现' },
  { index: SLOT_CHAT, icon: 'assets/chat-icon.svg', label: '消息' },
];
const RIGHT: IconSlot[] = [
  { index: SLOT_TIMELINE, icon: 'assets/timeline-icon.svg', label: '动态' },
  { index: SLOT_MINE, icon: 'assets/mine-icon.svg', label: '我的' },
];

export interface BottomBarProps {
  /** The slot of the current tab. */
  selected: number;
  /** Badge texts by slot index; "" shows no badge. */
  badges: Readonly<Record<number, string>>;
  onTap: (index: number) => void;
  /** Prefix of the tap event ids. */
  pageName: string;
}

/**
 * The five-slot bar under the tab pages: four icon slots and the raised publish button in the
 * middle. The selected icon is tinted; the others keep the image's own colours.
 */
export function BottomBar({ selected, badges, onTap, pageName }: BottomBarProps) {
  const slot = (s: IconSlot) => {
    const isSelected = s.index === selected;
    const url = assetUrl(s.icon);
    const badge = badges[s.index] ?? '';
    return (
      <TapWidget
        key={s.index}
        className={`bottom-bar-slot${isSelected ? ' is-selected' : ''}`}
        role="tab"
        label={s.label}
        event={`${pageName}&tab${s.index}`}
        onTap={() => onTap(s.index)}
      >
        <span className="bottom-bar-icon-box">
          {isSelected ? (
            <span
              className="bottom-bar-icon bottom-bar-icon-tinted"
              data-testid={`tab-icon-${s.index}`}
              style={{ backgroundColor: SELECTED_TINT, maskImage: `url("${url}")`, WebkitMaskImage: `url("${url}")` }}
            />
          ) : (
            <img className="bottom-bar-icon" data-testid={`tab-icon-${s.index}`} src={url} alt="" />
          )}
          {badge !== '' && (
            <span className="bottom-bar-badge" data-testid={`tab-badge-${s.index}`}>
              {badge}
            </span>
          )}
        </span>
      </TapWidget>
    );
  };
  return (
    <nav className="bottom-bar" role="tablist" aria-label="底部导航">
      {LEFT.map(slot)}
      <div className="bottom-bar-slot bottom-bar-publish-slot">
        <TapWidget
          className="bottom-bar-publish"
          label="发布心愿"
          event={`${pageName}&tab${SLOT_PUBLISH}`}
          onTap={() => onTap(SLOT_PUBLISH)}
        >
          <img className="bottom-bar-publish-icon" src={assetUrl('assets/publish-icon.svg')} alt="" />
          <span className="bottom-bar-publish-text">发布心愿</span>
        </TapWidget>
      </div>
      {RIGHT.map(slot)}
    </nav>
  );
}
