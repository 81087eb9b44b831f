// Services: `http` comes as a prop from the route builder; the chat and user stores from the store
// scope, read once and handed to the page state.

import { assetUrl } from '../../assets/assets';
import { usePictureUrl } from '../../assets/pictureSource';
import { useRoute } from '../../core/navigator';
import { usePageState } from '../../core/pageState';
import { useRead } from '../../core/storeScope';
import { ChatListener } from '../../listeners/chatListener';
import { UserListener } from '../../listeners/userListener';
import type { IncomeItem } from '../../model/incomeDetail';
import { MALE_AVATAR } from '../../model/user';
import { PageAppBar } from '../components/pageAppBar';
import { type IncomeDetailPageProps, IncomeDetailPageState } from './incomeDetailPageState';
import { gridLines, itemTexts, sourceRows, totalText } from './incomeDetailRules';
import './incomeDetailPage.css';

/**
 * Passed on so that code which builds the page can take its props type from here; the type is
 * declared beside the page state.
 */
export type { IncomeDetailPageProps };

export const COIN_ICON = 'assets/icons/icon-coin.svg';

/**
 * Shows the bundled male avatar whenever usePictureUrl gives null for the address, so the image
 * always has a source.
 */
function Avatar({ address, className }: { address: string; className: string }) {
  const url = usePictureUrl(address);
  return <img className={className} src={url ?? assetUrl(MALE_AVATAR)} alt="" />;
}

/**
 * Takes finished text, not a number, so "--" for an unknown total is drawn like any amount, with
 * the coin icon after it.
 */
function Coins({ amount }: { amount: string }) {
  return (
    <span className="id-amount">
      {amount}
      <img src={assetUrl(COIN_ICON)} alt="聊币" />
    </span>
  );
}

/**
 * A null item is the filler of an odd last line. It still draws a cell, so each line keeps two,
 * but without the test id that marks real items.
 */
function ItemCard({ item }: { item: IncomeItem | null }) {
  if (!item) return <div className="id-item id-item-none" />;
  const t = itemTexts(item);
  return (
    <div className="id-item" data-testid="income-item">
      <div className="id-item-text">
        {t.name}
        <span className="id-item-price">{t.price}</span>
      </div>
      <span className="id-item-count">{t.count}</span>
    </div>
  );
}

/**
 * Three items give two lines, the second with a null on the right. Lines are keyed by index
 * because they have no id of their own and two items may share a name.
 */
export function ItemGrid({ items }: { items: readonly IncomeItem[] }) {
  return (
    <div className="id-grid">
      {gridLines(items).map(([left, right], j) => (
        <div className="id-grid-line" key={j}>
          <ItemCard item={left} />
          <ItemCard item={right} />
        </div>
      ))}
    </div>
  );
}

/** What one chat partner has brought the clerk in, by source. */
export function IncomeDetailPage(props: IncomeDetailPageProps) {
  const { navigator } = useRoute();
  // Both stores are only passed to the page state's constructor; what the page draws is read from
  // the state, not from them.
  const chat = useRead(ChatListener);
  const users = useRead(UserListener);
  // The factory closes over the two stores, while the props, with `http` among them, are handed
  // over separately and reach the state when it mounts.
  const state = usePageState<IncomeDetailPageProps, IncomeDetailPageState>(
    () => new IncomeDetailPageState(chat, users),
    props,
  );
  // The total reads "--" until a good reply arrives, and stays so after a failed one. Under each
  // source row the item grid is drawn only for a list that has entries; with null or an empty list
  // the row is just its label and amount.
  return (
    <div className="page id-page" data-page={props.pageName}>
      <PageAppBar title="收入详情" onBack={() => navigator.pop()} />
      <div className="id-body">
        <div className="id-header">
          <div className="id-avatars">
            <Avatar className="id-avatar" address={state.myAvatar} />
            <Avatar className="id-avatar id-avatar-partner" address={state.partnerAvatar} />
          </div>
          <span className="id-header-text">和TA聊天总收入:</span>
          <span className="id-total" data-testid="income-total">
            <Coins amount={totalText(state.detail)} />
          </span>
        </div>
        {sourceRows(state.detail).map((row) => (
          <div key={row.key}>
            <div className="id-row" data-testid={`income-${row.key}`}>
              <span>{row.label}</span>
              <Coins amount={row.amount} />
            </div>
            {row.items && row.items.length > 0 && <ItemGrid items={row.items} />}
          </div>
        ))}
      </div>
    </div>
  );
}
