import type { Json } from '../../../model/decode';
import './chatPanels.css';

export interface SkillSwiperProps {
  skills: readonly Json[];
  /** The panel tag its tap-event ids begin with. */
  tag: string;
}

/** The peer's skills to invite. */
export function SkillSwiper({ tag }: SkillSwiperProps) {
  return <div className="chat-panel" role="region" aria-label="技能" data-tag={tag} />;
}
