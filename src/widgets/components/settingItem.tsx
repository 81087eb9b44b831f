import { assetUrl } from '../../assets/assets';
import { duCss } from '../../core/designUnits';
import { TapWidget } from './tapWidget';
import './settingItem.css';

export const SETTING_ARROW_ICON = 'assets/icons/right-chevron.png';

export interface SettingItemProps {
  /** Asset path of the icon; none leaves a 40-unit gap instead. */
  icon?: string;
  /** Width and height of the icon in design units. */
  iconSize?: number;
  title: string;
  /** Text at the right; "" shows nothing. */
  value: string;
  showArrow?: boolean;
  onTap?: () => void;
}

/** One white row of a settings list, tappable as a whole. */
export function SettingItem({ icon, iconSize = 40, title, value, showArrow, onTap }: SettingItemProps) {
  return (
    <TapWidget className="setting-item" onTap={onTap}>
      {icon === undefined ? (
        <div className="setting-item-lead" />
      ) : (
        <div className="setting-item-icon-box">
          <img
            className="setting-item-icon"
            src={assetUrl(icon)}
            alt=""
            style={{ width: duCss(iconSize), height: duCss(iconSize) }}
          />
        </div>
      )}
      <div className="setting-item-title">{title}</div>
      {value !== '' && <div className="setting-item-value">{value}</div>}
      {showArrow === true && (
        <img className="setting-item-arrow" src={assetUrl(SETTING_ARROW_ICON)} alt="" data-testid="setting-arrow" />
      )}
    </TapWidget>
  );
}
