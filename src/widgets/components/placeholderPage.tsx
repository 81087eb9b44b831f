import type { ReactNode } from 'react';
import { useRoute } from '../../core/navigator';
import { usePageView } from '../../util/umeng';
import { TapWidget } from './tapWidget';

export interface PlaceholderPageProps {
  /** Shown as the title: the page name (or the analytics name of a page without one). */
  title: string;
  /** The fixed name the page reports its views under. */
  analyticsName: string;
  /** Icons at the right of the title bar. */
  actions?: ReactNode;
  children?: ReactNode;
}

/** The frame of a page whose screen is still to come: a title bar with the way back. */
export function PlaceholderPage({ title, analyticsName, actions, children }: PlaceholderPageProps) {
  usePageView(analyticsName);
  const { navigator } = useRoute();
  return (
    <div className="page placeholder-page" data-page={title}>
      <div className="placeholder-bar">
        <TapWidget className="placeholder-back" label="返回" event={`${title}&back`} onTap={() => navigator.pop()}>
          ‹
        </TapWidget>
        <h1 className="placeholder-title">{title}</h1>
        <div className="placeholder-action">{actions}</div>
      </div>
      <div className="placeholder-body">{children}</div>
    </div>
  );
}
