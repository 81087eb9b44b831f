/*
 * Draws one feed row: a head with the author's picture, name, badge and time, and under it the
 * moment's body, which TimeLineDetail renders. The row holds no state of its own and decides
 * nothing about a tap; each one goes up through a callback. The wrapper from `memo` skips a redraw
 * while the props stay identical, so a holder that passes fresh functions on each render loses
 * that saving.
 */
import { memo, useCallback } from 'react';
import { assetUrl } from '../../../assets/assets';
import { usePictureUrl } from '../../../assets/pictureSource';
import { serverText } from '../../../model/decode';
import type { Moment } from '../../../model/moment';
import type { Util } from '../../../util/util';
import { TapWidget } from '../../components/tapWidget';
import type { MomentAction } from '../timelineRules';
import { DEFAULT_PICTURE, TimeLineDetail } from './timelineDetail';
import './momentRow.css';

export interface MomentRowProps {
  moment: Moment;
  /**
   * Never drawn; it comes back as the first argument of `onAction`, so it has to be a number by
   * which the holder can find this moment.
   */
  index: number;
  /** The author's name as the row shows it. */
  name: string;
  /** The popularity badge, or null outside category 2. */
  badge: string | null;
  isSelf: boolean;
  pageName: string;
  util: Util;
  onAuthor: (moment: Moment) => void;
  /**
   * Receives no arguments, unlike `onAuthor`, so the holder has to bind it to the right moment
   * itself.
   */
  onMore: () => void;
  onAction: (index: number, action: MomentAction) => void;
}

/** One row of the feed: the author line over the moment item. */
export const MomentRow = memo(function MomentRow({
  moment,
  index,
  name,
  badge,
  isSelf,
  pageName,
  util,
  onAuthor,
  onMore,
  onAction,
}: MomentRowProps) {
  // Null while there is no usable address; the markup then falls back to the default picture, so
  // the avatar's place is not left empty.
  const avatar = usePictureUrl(moment.avatar);
  // Adds the row's index to the bare action word: in row 3, "like" becomes `onAction(3, 'like')`.
  // Keeping the same function until `onAction` or `index` changes lets the memoized TimeLineDetail
  // skip its redraw.
  const callback = useCallback((action: MomentAction) => onAction(index, action), [onAction, index]);
  return (
    <div className="tl-row" data-moment={serverText(moment.id)}>
      <div className="tl-row-head">
        <TapWidget className="tl-row-author" event={`${pageName}&friendUserInfo`} onTap={() => onAuthor(moment)}>
          <img className="tl-row-avatar" src={avatar ?? assetUrl(DEFAULT_PICTURE)} alt="" />
          <div className="tl-row-lines">
            <div className="tl-row-name-line">
              <span className="tl-row-name">{name}</span>
              {badge !== null && (
                <span
                  className="tl-row-badge"
                  style={{ backgroundImage: `url("${assetUrl('assets/timeline-hot-bg.png')}")` }}
                >
                  {badge}
                </span>
              )}
            </div>
            <div className="tl-row-time">{moment.createAt}</div>
          </div>
        </TapWidget>
        <TapWidget className="tl-row-more" label="更多" onTap={onMore}>
          <img src={assetUrl('assets/timeline-more-icon.png')} alt="" />
        </TapWidget>
      </div>
      <div className="tl-row-body">
        <TimeLineDetail data={moment} isSelf={isSelf} callback={callback} util={util} width={630} />
      </div>
    </div>
  );
});
