import { assetUrl } from '../../../assets/assets';
import { usePictureUrl } from '../../../assets/pictureSource';
import { useRoute } from '../../../core/navigator';
import { useWatch } from '../../../core/storeScope';
import { UserListener } from '../../../listeners/userListener';
import { logError } from '../../../util/logger';
import { realNumberText } from '../../../util/numberText';
import { TapWidget } from '../../components/tapWidget';
import './chatPanels.css';
import { Routes } from '../../../routeNames';

/** A picture from the server; its empty look while it may not or cannot load. */
export function ServerPicture({ address, className }: { address: unknown; className: string }) {
  const url = usePictureUrl(typeof address === 'string' ? address : null);
  return url === null ? (
    <span className={className} aria-hidden="true" />
  ) : (
    <img className={className} src={url} alt="" draggable={false} />
  );
}

/**
 * The gift and skill panels' balance row: the coin balance, read afresh on every notification of
 * the user store, and the way to the coin products.
 */
export function BalanceRow() {
  const users = useWatch(UserListener);
  const { navigator } = useRoute();
  const stars = users.user?.stars ?? 0;
  return (
    <TapWidget
      className="panel-balance"
      label={`聊币余额 ${realNumberText(stars)}，去充值`}
      onTap={() => void navigator.pushNamed(Routes.payProducts).catch(logError)}
    >
      <span className="panel-balance-chip">
        <img src={assetUrl('assets/icons/icon-coin.png')} alt="" />
        <span data-testid="panel-balance">{realNumberText(stars)}</span>
      </span>
      <img className="panel-recharge" src={assetUrl('assets/chat-cz-icon.png')} alt="" />
    </TapWidget>
  );
}
