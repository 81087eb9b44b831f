import './chatPanels.css';

/** The gift panel, in place of the whole composer. */
export function GiftSwiper() {
  return <div className="chat-panel" role="region" aria-label="礼物" />;
}
