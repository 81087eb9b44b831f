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
  /** A black cross in place of the back arrow, for a page that is dismissed. */
  close?: boolean;
}

/** The white title bar of a pushed page, with its back control and an optional action. */
export function PageAppBar({ title, onBack, action, shadow = false, close = false }: PageAppBarProps) {
  return (
    <header className={shadow ? 'page-app-bar page-app-bar-shadow' : 'page-app-bar'}>
      <TapWidget className="page-app-bar-back" onTap={onBack} label="返回">
        {close ? (
          <svg viewBox="0 0 40 40" aria-hidden="true">
            <path d="M9 9l22 22M31 9L9 31" stroke="#000" strokeWidth="3.5" strokeLinecap="round" />
          </svg>
        ) : (
          <img src={assetUrl(BACK_ICON)} alt="" />
        )}
      </TapWidget>
      <h1 className="page-app-bar-title">{title}</h1>
      {action !== undefined && <div className="page-app-bar-action">{action}</div>}
    </header>
  );
}
