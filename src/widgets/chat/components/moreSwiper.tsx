import './chatPanels.css';

/** Pictures, flash pictures and games. */
export function MoreSwiper() {
  return <div className="chat-panel" role="region" aria-label="更多" />;
}
