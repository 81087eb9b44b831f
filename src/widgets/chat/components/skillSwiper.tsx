/*
 * Draws the skill panel as swipeable pages of tap cells with a balance row beneath, and supplies
 * the confirmation dialog its orders go through. A tap on a cell goes to the state's `_sendSkill`,
 * which checks the coins and then calls `showSkillDialog` with the text and an order callback. The
 * boolean that callback resolves to flows back here and decides whether the dialog closes. The
 * view places no order itself; money and message steps stay in `SkillSwiperState`.
 */
import { usePagedCarousel } from '../../components/pagedCarousel';
import { useRead } from '../../../core/storeScope';
import { useNotifier } from '../../../core/useNotifier';
import { useOwned } from '../../../core/useOwned';
import type { HttpService } from '../../../http/httpService';
import { ChatListener } from '../../../listeners/chatListener';
import { UserListener } from '../../../listeners/userListener';
import { type Json, serverText } from '../../../model/decode';
import { logError } from '../../../util/logger';
import type { Util } from '../../../util/util';
import { showCustomDialog } from '../../components/customDialog';
import { TapWidget } from '../../components/tapWidget';
import { panelPages, priceLabel } from '../panelRules';
import { BalanceRow, ServerPicture } from './panelParts';
import { SkillSwiperState } from './skillSwiperState';
import './chatPanels.css';
import './giftSwiper.css';
import { LoadingView } from '../../components/loadingView';

export interface SkillSwiperProps {
  /**
   * Raw server records: name, icon and price are drawn here, while the state reads `price`,
   * `desc_user` and `id` when a cell is tapped.
   */
  skills: readonly Json[];
  /** The panel tag its tap-event ids begin with. */
  tag: string;
  util: Pick<Util, 'toast'>;
  http: Pick<HttpService, 'request'>;
}

/** The peer's skills to invite, eight a page, and the balance; redrawn with the chat page. */
export function SkillSwiper({ skills, tag, util, http }: SkillSwiperProps) {
  const chat = useRead(ChatListener);
  const users = useRead(UserListener);
  const state = useOwned(
    () =>
      new SkillSwiperState({
        chat,
        users,
        http,
        busy: LoadingView,
        // Called through `util` so the method keeps its receiver; handing over `util.toast` bare
        // would lose it.
        toast: (text) => util.toast(text),
        dialog: showSkillDialog,
      }),
  );
  useNotifier(state);
  // A report of the page already held is dropped by `showPage`, so it notifies no listener.
  const [viewport] = usePagedCarousel({ loop: false, containScroll: 'trimSnaps' }, (page) => state.showPage(page));

  // A null cell is an empty place, drawn as a bare slot without a tap target. `place` restarts on
  // each page, so with tag "x" the first cell of page one and of page two both send
  // "x&sendSkill0".
  const pages = panelPages(skills);
  return (
    <div className="chat-panel skill-swiper" role="region" aria-label="技能" data-tag={tag}>
      <div className="gift-pages" ref={viewport}>
        <div className="gift-track">
          {pages.map((cells, p) => (
            <div key={p} className="gift-page" role="group" aria-label={`第${p + 1}页`}>
              {cells.map((skill, place) =>
                skill === null ? (
                  <span key={place} className="gift-slot" />
                ) : (
                  <div key={place} className="gift-slot">
                    <TapWidget
                      className="gift-cell"
                      event={`${tag}&sendSkill${place}`}
                      label={serverText(skill.name)}
                      onTap={() => state._sendSkill(skill)}
                    >
                      <ServerPicture className="gift-cell-icon" address={skill.icon} />
                      <span className="gift-cell-name">{serverText(skill.name)}</span>
                      <span className="gift-cell-price">{priceLabel(skill)}</span>
                    </TapWidget>
                  </div>
                ),
              )}
            </div>
          ))}
        </div>
      </div>
      <BalanceRow />
    </div>
  );
}

/**
 * Holds no state and does not close itself: both buttons just call back, so the caller decides
 * what ends the dialog.
 */
function SkillDialog({ text, onCancel, onConfirm }: { text: string; onCancel: () => void; onConfirm: () => void }) {
  return (
    <div className="skill-dialog" role="dialog" aria-label="温馨提示">
      <div className="skill-dialog-title">温馨提示</div>
      <div className="skill-dialog-text">{text}</div>
      <div className="skill-dialog-buttons">
        <TapWidget className="skill-dialog-cancel" onTap={onCancel}>
          取消
        </TapWidget>
        <TapWidget className="skill-dialog-ok" onTap={onConfirm}>
          确定
        </TapWidget>
      </div>
    </div>
  );
}

/** The confirmation of a skill order: "取消" and a tap beside it close it; "确定" closes it once ordered. */
export function showSkillDialog(text: string, order: () => Promise<boolean>): Promise<void> {
  // `_sendSkill` awaits this promise inside its guard, so it has to settle when the dialog goes,
  // or further skill taps stay blocked. The closing `then` drops the dialog's result.
  return showCustomDialog<void>((handle) => (
    <SkillDialog
      text={text}
      onCancel={() => handle.close()}
      onConfirm={() =>
        void order()
          .then((done) => {
            // False keeps the dialog up, as when `_order` gets null or `NO_ANSWER`, so "确定" can be
            // pressed again. A rejected order also leaves it open and is logged.
            if (done) handle.close();
          })
          .catch(logError)
      }
    />
  )).then(() => undefined);
}
