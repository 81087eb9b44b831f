/*
 * Draws one wish from plain props and reports each tap through a callback, keeping no state of its
 * own. Picture addresses go through usePictureUrl first, and a null result is handled per picture:
 * the avatar leaves an empty span, while the wish picture and the grade icon are left out. The
 * card is memoised, so it is redrawn on changed props or a new picture url.
 */
import { memo } from 'react';
import { assetUrl } from '../../../assets/assets';
import { usePictureUrl } from '../../../assets/pictureSource';
import { TapWidget } from '../../components/tapWidget';
import { FEMALE_ICON, type JobGradeBadge, MALE_ICON } from '../jobRules';

export interface WishCardProps {
  /**
   * Sent as event data with the ban, report, grab and skip taps; the picture tap sends none.
   */
  orderId: string;
  /**
   * Builds a tap's event name from a suffix. As memo compares props by identity, a new function
   * here on each parent render would defeat it; the same holds for the callbacks below.
   */
  event: (suffix: string) => string;
  avatar: string | null;
  name: string;
  badge: JobGradeBadge | null;
  /** The server's gender code, 1 male. */
  gender: number | null;
  ageCity: string;
  createAt: string;
  content: string;
  /**
   * An empty string means the wish has no picture.
   */
  picture: string;
  onBan: () => void;
  /**
   * Can fire only while the picture has a url, since its tap area is not drawn otherwise.
   */
  onPicture: () => void;
  onReport: () => void;
  onGrab: () => void;
  onSkip: () => void;
}

/**
 * A component of its own because the badge may be null: its hook then runs only when there is a
 * badge, which a conditional hook call inside WishCard could not do.
 */
function GradeLabel({ badge }: { badge: JobGradeBadge }) {
  const icon = usePictureUrl(badge.icon);
  return (
    <span
      className="job-grade"
      style={{ background: `linear-gradient(to bottom left, ${badge.colors[0]}, ${badge.colors[1]})` }}
    >
      {icon !== null && <img className="job-grade-icon" src={icon} alt="" />}
      {badge.name}
    </span>
  );
}

/** The head wish: its customer, its text and picture, and the clerk's four actions. */
export const WishCard = memo(function WishCard(props: WishCardProps) {
  const { orderId, event } = props;
  const avatar = usePictureUrl(props.avatar);
  // The empty text becomes null instead of skipping the call, because hooks must run in the same
  // order on every render.
  const picture = usePictureUrl(props.picture === '' ? null : props.picture);
  // For gender, 1 gives the male icon and "男"; any other value, null included, gives the female
  // icon and "女".
  return (
    <article className="job-wish" aria-label="心愿">
      <div className="job-customer">
        {avatar !== null ? <img className="job-avatar" src={avatar} alt="" /> : <span className="job-avatar" />}
        <div className="job-customer-main">
          <div className="job-customer-name">
            <span className="job-name">{props.name}</span>
            {props.badge && <GradeLabel badge={props.badge} />}
          </div>
          <div className="job-customer-line">
            <img
              className="job-gender"
              src={assetUrl(props.gender === 1 ? MALE_ICON : FEMALE_ICON)}
              alt={props.gender === 1 ? '男' : '女'}
            />
            <span className="job-age-city">{props.ageCity}</span>
            <TapWidget className="job-ban" event={event('&bandUser')} eventData={orderId} onTap={props.onBan}>
              拉黑此用户
            </TapWidget>
          </div>
        </div>
      </div>
      <div className="job-wish-body">
        <div className="job-create-at">{props.createAt}</div>
        {picture !== null && (
          <TapWidget className="job-picture" event={event('&taskImg')} label="心愿图片" onTap={props.onPicture}>
            <img src={picture} alt="" />
          </TapWidget>
        )}
        <div className="job-content">{props.content}</div>
      </div>
      <div className="job-actions">
        <TapWidget className="job-action" event={event('&reportForm')} eventData={orderId} onTap={props.onReport}>
          举报
        </TapWidget>
        <TapWidget
          className="job-action job-action-grab"
          event={event('&toForm')}
          eventData={orderId}
          onTap={props.onGrab}
        >
          抢单
        </TapWidget>
        <TapWidget className="job-action" event={event('&jumpForm')} eventData={orderId} onTap={props.onSkip}>
          跳过
        </TapWidget>
      </div>
    </article>
  );
});
