// Services: `pageName`, `util` and `http` come as props from the route builder; the signed-in
// user's store from the store scope, read once without subscribing.

import { memo, useState } from 'react';
import { VirtuosoGrid } from 'react-virtuoso';
import { assetUrl } from '../../assets/assets';
import { useRoute } from '../../core/navigator';
import { usePageState } from '../../core/pageState';
import { useRead } from '../../core/storeScope';
import { UserListener } from '../../listeners/userListener';
import type { Gacha } from '../../model/gacha';
import { logError } from '../../util/logger';
import { LoadingView } from '../components/loadingView';
import { PageAppBar } from '../components/pageAppBar';
import { TapWidget } from '../components/tapWidget';
import { showGachaCreateSheet } from './components/gachaCreateSheet';
import { openGachaDetailDialog } from './components/gachaResultDialog';
import { pushGachaCreatePage } from './gachaCreatePage';
import { type GachaListPageProps, GachaListPageState } from './gachaListPageState';
import {
  CREATE_TEXT,
  EMPTY_PICTURE,
  EMPTY_TEXT,
  EMPTY_TITLE,
  LIST_TITLE,
  listTilePicture,
  LOADING_TEXT,
  tileLook,
  WATCHED_ICON,
} from './gachaListRules';
import { CREATE_PAGE_NAME } from './gachaCreateRules';
import { isPhoto, remoteOnly, tileIcon } from './gachaRules';
import './gachaHistoryPage.css';
import './gachaListPage.css';
import { useScrollReport } from '../components/scrollReport';

export type { GachaListPageProps } from './gachaListPageState';

/**
 * What one tile needs from the page; both callbacks get the capsule back, so the tile holds no
 * state.
 */
interface TileProps {
  gacha: Gacha;
  /**
   * The clerk's own poster, which listTilePicture uses for a voice capsule because that has no
   * photo of its own to show.
   */
  clerkShowImage: string;
  /**
   * Runs from the picture and also from the count area below it.
   */
  onPreview: (gacha: Gacha) => void;
  /**
   * Runs from the text button, whose meaning (put on the shelf, take off or delete) follows from
   * the capsule's state.
   */
  onAction: (gacha: Gacha) => void;
}

/**
 * Lays out what the rules decide and judges no status itself, so a change to the review or shelf
 * wording belongs in tileLook.
 */
const ListTile = memo(function ListTile({ gacha, clerkShowImage, onPreview, onAction }: TileProps) {
  // A null `review`, `badge` or `count` means that part is not drawn. An approved capsule off the
  // shelf, for example, has a badge and a count but no review text, while one under review has the
  // review text alone.
  const look = tileLook(gacha);
  // Null leaves out the photo; the review text, badge, icon and date are drawn without it.
  const picture = remoteOnly(listTilePicture(gacha, clerkShowImage));
  return (
    <div className="gacha-own" role="group" aria-label={isPhoto(gacha) ? '照片扭蛋' : '语音扭蛋'}>
      <TapWidget className="gacha-own-picture gacha-tile-picture" label="预览" onTap={() => onPreview(gacha)}>
        {picture !== null && <img className="gacha-tile-photo" src={picture} alt="" draggable={false} />}
        {look.review !== null && (
          <div className="gacha-own-review" data-refused={look.review.refused ? 'true' : 'false'}>
            {look.review.text}
          </div>
        )}
        {look.badge !== null && <span className="gacha-own-badge">{look.badge}</span>}
        <img className="gacha-tile-kind" src={assetUrl(tileIcon(gacha))} alt="" />
        <span className="gacha-tile-date">{look.date}</span>
      </TapWidget>
      <div className="gacha-own-row">
        <TapWidget className="gacha-own-count" role="presentation" onTap={() => onPreview(gacha)}>
          {look.count !== null && (
            <>
              <img src={assetUrl(WATCHED_ICON)} alt="购买次数" />
              <span>{look.count}</span>
            </>
          )}
        </TapWidget>
        <TapWidget
          className="gacha-own-action"
          onTap={() => onAction(gacha)}
          style={{ color: look.action.accent ? '#f17575' : '#999' }}
        >
          {look.action.text}
        </TapWidget>
      </div>
    </div>
  );
});

/** "扭蛋设置": the clerk's own capsules with their review and shelf state, and new ones. */
export function GachaListPage(props: GachaListPageProps) {
  // The state takes the clerk's name, poster and signature from this store for the previews and
  // the voice tiles.
  const users = useRead(UserListener);
  const { navigator } = useRoute();
  // The sheet, the creation page and the dialog are passed in as functions, so the state can run
  // its flows without rendering anything; the tests replace them with simple fakes.
  const state = usePageState(
    () =>
      new GachaListPageState({
        users,
        loading: LoadingView,
        // Resolves to the chosen type, or to undefined when the sheet is cancelled, in which case
        // nothing is opened or reloaded.
        chooseType: () => showGachaCreateSheet(props.pageName),
        // The returned promise matters: the state waits for it and then reloads the list, whether
        // or not a capsule was created. Dropping the return value would reload while the creation
        // page is still open.
        openCreate: (type) =>
          pushGachaCreatePage(navigator, {
            pageName: CREATE_PAGE_NAME,
            util: props.util,
            http: props.http,
            type,
          }),
        // The chat callback is empty because the card shows the clerk's own capsule, so there is
        // no other person to talk to.
        preview: (gacha) => openGachaDetailDialog(gacha, () => {}),
      }),
    props,
  );
  // Null until the grid mounts, since the loading line and the empty notice have no scroller.
  // Holding it in state causes the render that hands the element to useScrollReport.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);

  // The state decides whether a position is near enough to the end and whether a request is
  // already pending, so reporting many scroll positions is fine.
  useScrollReport(scroller, (top, maxTop) => state.onScroll(top, maxTop));

  // Null while no reply has been applied, an empty array when the clerk has no capsules. Keeping
  // the two apart stops the empty notice from showing during the first load.
  const list = state.capsules;
  return (
    <div className="page gacha-history gacha-list" data-page={props.pageName}>
      <PageAppBar
        title={LIST_TITLE}
        onBack={() => navigator.pop()}
        action={
          <TapWidget className="page-app-bar-text gacha-list-create" onTap={() => void state.create().catch(logError)}>
            {CREATE_TEXT}
          </TapWidget>
        }
      />
      {list === null ? (
        <p className="gacha-history-loading">{LOADING_TEXT}</p>
      ) : list.length === 0 ? (
        <div className="gacha-history-empty gacha-list-empty">
          <img src={assetUrl(EMPTY_PICTURE)} alt="" />
          <p>{EMPTY_TITLE}</p>
          <p>{EMPTY_TEXT}</p>
        </div>
      ) : (
        <VirtuosoGrid
          className="gacha-history-grid"
          listClassName="gacha-history-list"
          itemClassName="gacha-history-cell gacha-list-cell"
          data={list}
          scrollerRef={(el) => setScroller(el instanceof HTMLElement ? el : null)}
          computeItemKey={(i) => i}
          itemContent={(_i, gacha) => (
            <ListTile
              gacha={gacha}
              clerkShowImage={state.clerkShowImage}
              onPreview={(g) => state._gachaPreview(g)}
              onAction={(g) => state.askAction(g)}
            />
          )}
        />
      )}
    </div>
  );
}
