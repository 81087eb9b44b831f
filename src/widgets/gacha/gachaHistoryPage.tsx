// Services: `util` and `http` come as props from the route builder; stores from the store scope.

import { memo, useState } from 'react';
import { VirtuosoGrid } from 'react-virtuoso';
import { assetUrl } from '../../assets/assets';
import { useRoute } from '../../core/navigator';
import { usePageState } from '../../core/pageState';
import { useRead } from '../../core/storeScope';
import { ChatListener } from '../../listeners/chatListener';
import type { Gacha } from '../../model/gacha';
import { PageAppBar } from '../components/pageAppBar';
import { TapWidget } from '../components/tapWidget';
import { type GachaHistoryPageProps, GachaHistoryPageState } from './gachaHistoryPageState';
import { isPhoto, remoteOnly, tileDate, tileIcon, tilePicture } from './gachaRules';
import './gachaHistoryPage.css';
import { useScrollReport } from '../components/scrollReport';

export type { GachaHistoryPageProps } from './gachaHistoryPageState';

/**
 * The tile draws from the capsule alone and hands that same capsule back on a tap, so the page
 * decides what opening it means.
 */
const GachaTile = memo(function GachaTile({ gacha, onTap }: { gacha: Gacha; onTap: (gacha: Gacha) => void }) {
  // When remoteOnly gives null, the photo element is left out, while the kind icon and the date
  // still show.
  const picture = remoteOnly(tilePicture(gacha));
  return (
    <TapWidget className="gacha-tile" label={isPhoto(gacha) ? '照片扭蛋' : '语音扭蛋'} onTap={() => onTap(gacha)}>
      <div className="gacha-tile-picture">
        {picture !== null && <img className="gacha-tile-photo" src={picture} alt="" draggable={false} />}
        <img className="gacha-tile-kind" src={assetUrl(tileIcon(gacha))} alt="" />
        <span className="gacha-tile-date">{tileDate(gacha.createAt)}</span>
      </div>
    </TapWidget>
  );
});

/** "我的扭蛋": the capsules the user has drawn, newest first, each reopened in its card. */
export function GachaHistoryPage(props: GachaHistoryPageProps) {
  // The chat store is needed once a card's chat callback fires: the state passes it to
  // openChatWithPeer together with the clerk's id.
  const chat = useRead(ChatListener);
  // No `detail` or `navigator` is given here, so the state falls back to openGachaDetailDialog for
  // the card and to Global.navigatorKey for entering a chat.
  const state = usePageState(() => new GachaHistoryPageState({ chat }), props);
  const { navigator } = useRoute();
  // Kept in state and not in a ref, because the grid mounts after the first page arrives: setting
  // it renders again, and useScrollReport then receives the element in place of null.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);

  // With maxTop 950, a top of 850 or more asks for the next page and 849 does not.
  useScrollReport(scroller, (top, maxTop) => state.onScroll(top, maxTop));

  // Null means no page has been applied yet, which includes a failed first request; an empty array
  // means the server answered with no capsules.
  const list = state.list;
  return (
    <div className="page gacha-history" data-page="gachaHistoryPage">
      <PageAppBar title="我的扭蛋" onBack={() => navigator.pop()} />
      {list === null ? (
        <p className="gacha-history-loading">拼命加载中...</p>
      ) : list.length === 0 ? (
        <div className="gacha-history-empty">
          <img src={assetUrl('assets/gacha-no.png')} alt="" />
          <p>还没有获得过扭蛋哦</p>
          <p>快来玩宝藏扭蛋机~</p>
        </div>
      ) : (
        <VirtuosoGrid
          className="gacha-history-grid"
          listClassName="gacha-history-list"
          itemClassName="gacha-history-cell"
          data={list}
          scrollerRef={(el) => setScroller(el instanceof HTMLElement ? el : null)}
          computeItemKey={(i) => i}
          itemContent={(_i, gacha) => <GachaTile gacha={gacha} onTap={(g) => state._showGachaDetail(g)} />}
        />
      )}
    </div>
  );
}
