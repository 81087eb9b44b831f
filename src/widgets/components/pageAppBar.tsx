import type { ReactNode } from 'react';
import { assetUrl } from '../../assets/assets';
import { TapWidget } from './tapWidget';
import './pageAppBar.css';

export const BACK_ICON = 'assets/back-icon.png';

export interface PageAppBarProps {
  title: string;
  /** The back control's tap; it carries no event id. */
  onBack: () => void;
  /** A control at the right end, such as a text action. */
  action?: ReactNode;
  /** A thin shadow under the bar. */
  shadow?: boolean;
  /** The back control's picture, when it is not the arrow (such as a ×). */
  backIcon?: string;
}

/** The white title bar of a pushed page, with its back control and an optional action. */
export function PageAppBar({ title, onBack, action, shadow = false, backIcon = BACK_ICON }: PageAppBarProps) {
  return (
    <header className={shadow ? 'page-app-bar page-app-bar-shadow' : 'page-app-bar'}>
      <TapWidget className="page-app-bar-back" onTap={onBack} label="返回">
        <img src={assetUrl(backIcon)} alt="" />
      </TapWidget>
      <h1 className="page-app-bar-title">{title}</h1>
      {action !== undefined && <div className="page-app-bar-action">{action}</div>}
    </header>
  );
}
