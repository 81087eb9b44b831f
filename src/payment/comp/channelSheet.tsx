/*
 * Draws the sheet of payment channels from its props alone and keeps no state. A tap on a row
 * hands that row's whole channel record to `onPick`, and the last row calls `onCancel`. Neither
 * tap closes the sheet here, so that is left to the owner's callbacks.
 */
import { usePictureUrl } from '../../assets/pictureSource';
import type { PayChannel } from '../../model/product';
import { TapWidget } from '../../widgets/components/tapWidget';
import './channelSheet.css';

export interface ChannelSheetProps {
  channels: PayChannel[];
  onPick: (channel: PayChannel) => void;
  onCancel: () => void;
}

function ChannelIcon({ address }: { address: string | null }) {
  const url = usePictureUrl(address);
  // With no url, the empty span takes the same class, so the icon's styling still applies to the
  // slot.
  return url ? <img className="channel-icon" src={url} alt="" /> : <span className="channel-icon" />;
}

/** The payment channels the server listed, one row each, and "取消". */
export function ChannelSheet({ channels, onPick, onCancel }: ChannelSheetProps) {
  return (
    <div className="channel-sheet" role="list">
      {channels.map((c, i) => (
        <TapWidget key={i} className="channel-row" onTap={() => onPick(c)}>
          <ChannelIcon address={c.icon} />
          <span className="channel-desc">{c.desc}</span>
        </TapWidget>
      ))}
      <TapWidget className="channel-row channel-cancel" onTap={onCancel}>
        取消
      </TapWidget>
    </div>
  );
}
