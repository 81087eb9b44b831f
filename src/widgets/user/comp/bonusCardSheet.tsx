import { Global } from '../../../util/global';
import { TapWidget } from '../../components/tapWidget';
import './bonusCardSheet.css';

export type BonusCardChoice = 'use' | 'none';

/**
 * The bonus-card sheet of the withdrawal page: "使用加成卡" with the cards held, "不使用" and
 * "取消". Answers the row tapped; "取消", a tap above the sheet and the back button answer none.
 */
export async function showBonusCardSheet(count: number): Promise<BonusCardChoice | undefined> {
  const overlay = Global.context?.overlay;
  if (!overlay) return undefined;
  const valid = count > 0;
  return overlay.showModalBottomSheet<BonusCardChoice>(
    (handle) => (
      <div className="bonus-sheet" data-testid="bonus-card-sheet">
        <TapWidget className="bonus-sheet-row" onTap={() => handle.close('use')}>
          <div className={valid ? 'bonus-sheet-title' : 'bonus-sheet-grey'}>使用加成卡</div>
          <div className={valid ? 'bonus-sheet-count' : 'bonus-sheet-grey'}>有效: {count}张</div>
        </TapWidget>
        <TapWidget className="bonus-sheet-row" onTap={() => handle.close('none')}>
          <div className="bonus-sheet-title">不使用</div>
        </TapWidget>
        <TapWidget className="bonus-sheet-row bonus-sheet-cancel" onTap={() => handle.close()}>
          <div className="bonus-sheet-title">取消</div>
        </TapWidget>
      </div>
    ),
    { label: '选择加成卡' },
  );
}
