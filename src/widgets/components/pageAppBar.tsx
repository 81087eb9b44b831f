import { assetUrl } from '../../assets/assets';
import { TapWidget } from './tapWidget';
import './pageAppBar.css';

export const BACK_ICON = 'assets/back-icon.png';

export interface PageAppBarProps {
  title: string;
  /** The back control's tap; it carries no event id. */
  onBack: () => void;
}

/** The white title bar of a pushed page, with its back control. */
export function PageAppBar({ title, onBack }: PageAppBarProps) {
  return (
    <header className="page-app-bar">
      <TapWidget className="page-app-bar-back" onTap={onBack} label="返回">
        <img src={assetUrl(BACK_ICON)} alt="" />
      </TapWidget>
      <h1 className="page-app-bar-title">{title}</h1>
    </header>
  );
}
