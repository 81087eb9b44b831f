// Services: `util` and `http` come as props from the route builder; the conversation store from the
// store scope, read without subscribing, handed to the page state by the view.

import { memo } from 'react';
import { usePictureUrl } from '../../assets/pictureSource';
import { useRoute } from '../../core/navigator';
import { usePageState } from '../../core/pageState';
import { useRead } from '../../core/storeScope';
import { ChatListener } from '../../listeners/chatListener';
import type { BlockedUser } from '../../model/blockedUser';
import { PageAppBar } from '../components/pageAppBar';
import { TapWidget } from '../components/tapWidget';
import { type BlackListStore, type BlocksPageProps, BlocksPageState, EMPTY_BLACK_LIST_TEXT } from './blocksPageState';
import './blocksPage.css';
import { LoadingView } from '../components/loadingView';

export type { BlocksPageProps } from './blocksPageState';

const BlockRow = memo(function BlockRow({
  row,
  onUnblock,
}: {
  row: BlockedUser;
  onUnblock: (row: BlockedUser) => void;
}) {
  const avatar = usePictureUrl(row.avatar);
  const name = row.name;
  return (
    <li className="blocks-row">
      {avatar ? (
        <img className="blocks-avatar" src={avatar} alt="" />
      ) : (
        <div className="blocks-avatar" aria-hidden="true" />
      )}
      <span className="blocks-name">{name}</span>
      <TapWidget className="blocks-unblock" onTap={() => onUnblock(row)}>
        解除拉黑
      </TapWidget>
    </li>
  );
});

export interface BlocksViewProps extends BlocksPageProps {
  store: BlackListStore;
}

/** The page drawn from a given store; `BlocksPage` hands it the conversation store. */
export function BlocksView(props: BlocksViewProps) {
  const { navigator } = useRoute();
  const state = usePageState<BlocksPageProps, BlocksPageState>(
    () => new BlocksPageState({ store: props.store, busy: LoadingView }),
    props,
  );
  const onUnblock = (row: BlockedUser) => state.unblock(row);
  return (
    <div className="page blocks-page" data-page={props.pageName}>
      <PageAppBar title="黑名单" onBack={() => navigator.pop()} />
      {state.rows.length === 0 ? (
        <div className="blocks-empty">{EMPTY_BLACK_LIST_TEXT}</div>
      ) : (
        <ul className="blocks-list" aria-label="黑名单">
          {state.rows.map((row, i) => (
            <BlockRow key={row.id ?? `row${i}`} row={row} onUnblock={onUnblock} />
          ))}
        </ul>
      )}
    </div>
  );
}

/** The black list of the route "setting/block". */
export function BlocksPage(props: BlocksPageProps) {
  const store = useRead(ChatListener);
  return <BlocksView {...props} store={store} />;
}
