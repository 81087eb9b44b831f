// Services: `util` and `http` come as props from the route builder; stores from the store scope,
// handed to the page state by the view.

import { assetUrl } from '../../assets/assets';
import { useRoute } from '../../core/navigator';
import { usePageState } from '../../core/pageState';
import { useRead } from '../../core/storeScope';
import { UserListener } from '../../listeners/userListener';
import type { BubbleStyle } from '../../model/bubbleStyle';
import { logError } from '../../util/logger';
import { TapWidget } from '../components/tapWidget';
import { type BubbleStylePageProps, BubbleStylePageState } from './bubbleStylePageState';
import { styleBadge, stylePreview, styleRows } from './bubbleStyleRules';
import './bubbleStylePage.css';
import { LoadingView } from '../components/loadingView';

export type { BubbleStylePageProps } from './bubbleStylePageState';

/**
 * Draws one style as a radio from its props alone. `selected` sets both the checked state and the
 * accept image, so the two cannot differ. An empty border becomes `undefined`, which leaves the
 * CSS property unset, and a null badge draws no badge element.
 */
function StyleCell({
  style,
  grades,
  selected,
  event,
  onTap,
}: {
  style: BubbleStyle;
  /**
   * The raw grade records of the configuration, passed on to `styleBadge` to find the required
   * grade's name and gradient.
   */
  grades: readonly unknown[];
  selected: boolean;
  /**
   * Built from the page name and the zero-based row and column: the first cell of the second row
   * ends in `bubbleColor1,0`. It names a place in the grid, not a style.
   */
  event: string;
  /**
   * Called for locked styles too; the page state's `choose` decides whether the tap selects or
   * answers with a toast.
   */
  onTap: () => void;
}) {
  const look = stylePreview(style);
  const badge = styleBadge(style, grades);
  const name = style.name;
  return (
    <TapWidget className="bubble-cell" event={event} onTap={onTap} label={name} role="radio" checked={selected}>
      <div className="bubble-tile" style={{ background: look.tile }}>
        <div
          className="bubble-sample"
          style={{
            background: look.bubble,
            color: look.text,
            border: look.border === '' ? undefined : `calc(var(--du) * 2) solid ${look.border}`,
          }}
        >
          你好呀
        </div>
        {selected && (
          <img className="bubble-accept" src={assetUrl('assets/bubble-accept-icon.png')} alt="" data-testid="accept" />
        )}
      </div>
      <div className="bubble-caption">
        <span className="bubble-name">{name}</span>
        {badge && (
          <span className="bubble-badge" style={{ background: badge.background }}>
            {badge.text}
          </span>
        )}
      </div>
    </TapWidget>
  );
}

/** The chat-bubble styles: preview every style, pick one the grade allows and save it. */
export function BubbleStylePage(props: BubbleStylePageProps) {
  // Handed on to the page state, which copies the stored id at set-up, reads the user's grade at
  // each tap and writes the id back after a successful save.
  const users = useRead(UserListener);
  const state = usePageState(() => new BubbleStylePageState({ users, busy: LoadingView }), props);
  const { navigator } = useRoute();
  const tag = props.pageName;
  // Rows and cells are keyed by position: empty places have no id, and the list is set once per
  // page, so places do not shift. The mark follows `state.selected`, which may match no cell.
  // Nothing awaits the save started by "确定", so its rejection goes to `logError`.
  return (
    <div className="page bubble-page" data-page={tag}>
      <header className="bubble-bar">
        <TapWidget className="bubble-close" label="返回" onTap={() => navigator.pop()}>
          <span aria-hidden="true">×</span>
        </TapWidget>
        <h1 className="bubble-title">气泡</h1>
        <TapWidget
          className="bubble-save"
          event={`${tag}&nowStyleSave`}
          onTap={() => void state.save().catch(logError)}
        >
          确定
        </TapWidget>
      </header>
      <div className="bubble-body" role="radiogroup" aria-label="气泡">
        {styleRows(state.styles).map((row, r) => (
          <div className="bubble-row" key={r}>
            {row.map((style, k) =>
              style === null ? (
                <div className="bubble-cell bubble-empty" key={k} data-testid="empty-place" />
              ) : (
                <StyleCell
                  key={k}
                  style={style}
                  grades={state.grades}
                  selected={style.id === state.selected}
                  event={`${tag}&bubbleColor${r},${k}`}
                  onTap={() => state.choose(style)}
                />
              ),
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
