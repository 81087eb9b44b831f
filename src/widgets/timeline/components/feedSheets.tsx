import type { OverlayStack } from '../../../core/overlay';
import { TapWidget } from '../../components/tapWidget';
import './feedSheets.css';

export interface SheetEntry<T extends string> {
  label: string;
  value: T;
  event?: string;
}

/**
 * A bottom sheet of entries over "取消", set apart from them. Answers the chosen entry's value;
 * "取消", a tap outside and the back button answer nothing.
 */
export async function showFeedSheet<T extends string>(
  overlay: OverlayStack,
  label: string,
  entries: readonly SheetEntry<T>[],
  cancelEvent?: string,
): Promise<T | undefined> {
  return overlay.showModalBottomSheet<T>(
    (handle) => (
      <div className="tl-sheet">
        {entries.map((entry) => (
          <TapWidget
            key={entry.value}
            className="tl-sheet-item"
            event={entry.event}
            onTap={() => handle.close(entry.value)}
          >
            {entry.label}
          </TapWidget>
        ))}
        <TapWidget className="tl-sheet-item tl-sheet-cancel" event={cancelEvent} onTap={() => handle.close()}>
          取消
        </TapWidget>
      </div>
    ),
    { label },
  );
}
