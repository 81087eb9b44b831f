// Services: `util` and `http` come as props from the route builder; stores from the store scope,
// handed to the page state by the view.

import { memo } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { assetUrl } from '../../assets/assets';
import { usePictureUrl } from '../../assets/pictureSource';
import { du } from '../../core/designUnits';
import { useRoute } from '../../core/navigator';
import { usePageState } from '../../core/pageState';
import { useRead } from '../../core/storeScope';
import { UserListener } from '../../listeners/userListener';
import type { Json } from '../../model/decode';
import { logError } from '../../util/logger';
import { BACK_ICON } from '../components/pageAppBar';
import { TapWidget } from '../components/tapWidget';
import { type TopPageProps, TopPageState } from './topPageState';
import { type RankCard, rankCard, sheetCrowns, sheetRows } from './topRules';
import './topPage.css';

export type { TopPageProps } from './topPageState';

/** A sheet row: two cards 380 w high, 40 w apart. */
const ROW_HEIGHT = 420;

export function TopPage(props: TopPageProps) {
  const users = useRead(UserListener);
  const { navigator } = useRoute();
  const state = usePageState(() => new TopPageState({ users, navigator: () => navigator }), props);
  const list = state.topList;
  // Used for place 1 and for the sheet cards alike. It takes the raw entry, since that is what the
  // profile page is opened with, and logs a failure because the tap handlers await nothing.
  const open = (entry: Json) => void state._goTimeLinePage(entry).catch(logError);
  return (
    <div className="page top-page" data-page={props.pageName}>
      <img className="top-ground" src={assetUrl('assets/find/top-bg.jpg')} alt="" />
      <header className="top-header">
        <TapWidget className="top-header-icon top-back" label="返回" onTap={() => navigator.pop()}>
          <img src={assetUrl(BACK_ICON)} alt="" />
        </TapWidget>
        <h1 className="top-title">魅力榜</h1>
        <TapWidget className="top-header-icon" label="魅力榜说明" onTap={() => state._showTextDialog()}>
          <img src={assetUrl('assets/find/question-icon.png')} alt="" />
        </TapWidget>
      </header>
      {list.length > 0 && <Ranking list={list} onOpen={open} />}
    </div>
  );
}

/**
 * Lays out a ranking that must not be empty: `TopPage` mounts it only for a list with entries, and
 * `list[0]!` relies on that.
 */
function Ranking({ list, onOpen }: { list: Json[]; onOpen: (entry: Json) => void }) {
  // Cards are made before the rows are formed, while the index still is the position in the full
  // list. The whole list goes to `sheetRows`, yet place 1 appears only in the header: five entries
  // give four sheet cards.
  const rows = sheetRows(list.map((e, i) => ({ entry: e, card: rankCard(e, i) })));
  const first = list[0]!;
  // The crowns depend on the length alone: with two entries only the second place's crown is
  // drawn, from three on both.
  const crowns = sheetCrowns(list.length);
  // With `fixedItemHeight` Virtuoso computes positions instead of measuring, so a row's real
  // height must equal `du(ROW_HEIGHT)`. Changing the height in the stylesheet alone would put the
  // rows in the wrong places.
  return (
    <Virtuoso
      className="top-scroll"
      data={rows}
      increaseViewportBy={du(ROW_HEIGHT)}
      fixedItemHeight={du(ROW_HEIGHT)}
      computeItemKey={(i) => `row-${i}`}
      components={{
        // As Virtuoso's header, place 1 and the sheet's top edge scroll along with the rows but
        // are not bound to the fixed row height.
        Header: () => (
          <>
            <FirstPlace card={rankCard(first, 0)} onOpen={() => onOpen(first)} />
            <div className="top-sheet-top">
              {crowns.second && (
                <img className="top-crown top-crown-second" src={assetUrl('assets/find/second-crow.png')} alt="第2名" />
              )}
              {crowns.third && (
                <img className="top-crown top-crown-third" src={assetUrl('assets/find/third-crow.png')} alt="第3名" />
              )}
            </div>
          </>
        ),
        Footer: () => <div className="top-sheet-foot" />,
      }}
      itemContent={(_i, row) => (
        <div className="top-row">
          {row.map(({ entry, card }) => (
            <SheetCard key={card.place} card={card} entry={entry} onOpen={onOpen} />
          ))}
        </div>
      )}
    />
  );
}

/**
 * Until the hook has an address to show, a plain div with the same class holds the photo's place,
 * so the card keeps its shape.
 */
function Photo({ address, className }: { address: string; className: string }) {
  const url = usePictureUrl(address);
  return url === null ? <div className={className} /> : <img className={className} src={url} alt="" />;
}

/**
 * Only null hides the value; a 0 passed in would be drawn as "0". An entry with hot 0 therefore
 * has to arrive here as null already, which is settled when the card is made.
 */
function HotValue({ hot }: { hot: number | null }) {
  if (hot === null) return null;
  return (
    <span className="top-hot">
      <img src={assetUrl('assets/find/hot-icon.png')} alt="" />
      {hot}
    </span>
  );
}

/**
 * The frame is an article, not a button, because only the photo opens the profile here. `onOpen`
 * takes no argument: `Ranking` has already bound it to the first entry.
 */
function FirstPlace({ card, onOpen }: { card: RankCard; onOpen: () => void }) {
  return (
    <div className="top-first" role="article" aria-label={`第1名 ${card.name}`}>
      <img className="top-first-crown" src={assetUrl('assets/find/first-crow.png')} alt="第1名" />
      <div className="top-first-card">
        <TapWidget className="top-first-photo" label={`${card.name}的资料`} onTap={onOpen}>
          <Photo address={card.photo} className="top-photo" />
        </TapWidget>
        <div className="top-first-line">
          <span className={card.hot === null ? 'top-name' : 'top-name top-name-short'}>{card.name}</span>
          <HotValue hot={card.hot} />
        </div>
      </div>
    </div>
  );
}

/**
 * While scrolling, Virtuoso can ask for the same row again; memo then skips cards whose props are
 * unchanged. That is why the card gets `entry` and the shared `onOpen` separately: a new closure
 * per card in `itemContent` would make the props differ each time.
 */
const SheetCard = memo(function SheetCard({
  card,
  entry,
  onOpen,
}: {
  /**
   * `card` holds the values prepared for drawing, `entry` the server's record, which is only
   * passed on to `onOpen`.
   */
  card: RankCard;
  entry: Json;
  onOpen: (entry: Json) => void;
}) {
  // Unlike place 1, the whole card is the tap target. Its label carries the place, as in "第2名
  // 捕手2", because the visible label may be null, as it is for places 2 and 3.
  return (
    <TapWidget className="top-card" label={`第${card.place}名 ${card.name}`} onTap={() => onOpen(entry)}>
      <div className="top-card-block" />
      <Photo address={card.photo} className="top-card-photo" />
      <div className="top-card-bar">
        <span className={card.hot === null ? 'top-name' : 'top-name top-name-short'}>{card.name}</span>
        <HotValue hot={card.hot} />
      </div>
      {card.label !== null && <span className="top-card-label">{card.label}</span>}
    </TapWidget>
  );
});
