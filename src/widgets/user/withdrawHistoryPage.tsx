// Services: `http` comes as a prop from the route builder.

import { memo, useEffect, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useRoute } from '../../core/navigator';
import { usePageState } from '../../core/pageState';
import { textForm } from '../../model/decode';
import type { WithdrawalRow } from '../../model/withdrawal';
import { PageAppBar } from '../components/pageAppBar';
import { PullToRefresh } from '../components/pullToRefresh';
import { type WithdrawHistoryPageProps, WithdrawHistoryPageState } from './withdrawHistoryPageState';
import { cashText, footerText, statusOf } from './withdrawHistoryRules';
import './withdrawHistoryPage.css';
import { useScrollReport } from '../components/scrollReport';

export type { WithdrawHistoryPageProps };

/**
 * `memo` compares `row` by identity. Appending a page builds a new array but keeps the old row
 * objects, so rows already drawn are not rendered again.
 */
const HistoryRow = memo(function HistoryRow({ row }: { row: WithdrawalRow }) {
  const status = statusOf(row.status);
  return (
    <div className="wh-row">
      <div className="wh-left">
        <div className="wh-title">提取现金</div>
        <div className="wh-time">{row.createdAt}</div>
      </div>
      <div className="wh-right">
        <div className="wh-cash">{cashText(row)}</div>
        <div className="wh-status" style={{ color: status.color }}>
          {status.text}
        </div>
      </div>
    </div>
  );
});

/**
 * Declared outside the page so that its identity stays the same between renders; a component
 * created inside would be remounted on each one. The changing text therefore comes in through
 * Virtuoso's `context`.
 */
function Footer({ context }: { context?: { footer: string } }) {
  return <div className="wh-footer">{context?.footer}</div>;
}

/** The clerk's withdrawals with their amount, time and state. */
export function WithdrawHistoryPage(props: WithdrawHistoryPageProps) {
  const { navigator } = useRoute();
  const state = usePageState<WithdrawHistoryPageProps, WithdrawHistoryPageState>(
    () => new WithdrawHistoryPageState(),
    props,
  );
  // Held in state and not in a ref: setting it redraws the page, which hands the element to the
  // scroll report and the effect below.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);

  useScrollReport(scroller, (top, maxTop) => state.onScroll(top, maxTop));
  // A list too short to scroll is at its end as well: each redraw (new rows, the lock's end) looks.
  useEffect(() => {
    // With no dependency list this runs after every render. A list that fits its window gives 0
    // and 0, and 0 >= 0 - 100 counts as near the end. `onScroll` itself stops repeats through its
    // `noMore` and `loading` checks.
    if (scroller) state.onScroll(scroller.scrollTop, scroller.scrollHeight - scroller.clientHeight);
  });

  // While the first page loads this already reads 暂无数据..., because `_loadData` puts an empty array
  // in place before it asks.
  const footer = footerText(state.rows, state.noMore);
  // A pull counts only at the top, and a scroller not yet mounted counts as being there. Row keys
  // join index and id, so two rows with the same id still get different keys.
  return (
    <div className="page wh-page" data-page={props.pageName}>
      <PageAppBar title="我的收入-提现记录" shadow onBack={() => navigator.pop()} />
      <PullToRefresh atTop={() => (scroller?.scrollTop ?? 0) <= 0} onRefresh={() => state.onRefresh()}>
        <Virtuoso
          className="wh-list"
          data={state.rows ?? []}
          scrollerRef={(el) => setScroller(el instanceof HTMLElement ? el : null)}
          computeItemKey={(i, row) => `${i}:${textForm(row.id)}`}
          itemContent={(_, row) => <HistoryRow row={row} />}
          context={{ footer }}
          components={{ Footer }}
        />
      </PullToRefresh>
    </div>
  );
}
