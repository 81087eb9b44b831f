import { GachaType } from '../../../model/enums';
import { Global } from '../../../util/global';
import { TapWidget } from '../../components/tapWidget';
import './gachaCreateSheet.css';

/**
 * The create sheet of the capsule list: "语音扭蛋", "照片扭蛋" and, after a gap, "取消". Answers the
 * type chosen; "取消", a tap above the sheet and the back button answer none.
 */
export async function showGachaCreateSheet(pageName: string): Promise<GachaType | undefined> {
  const overlay = Global.context?.overlay;
  if (!overlay) return undefined;
  return overlay.showModalBottomSheet<GachaType>(
    (handle) => (
      <div className="gacha-create-sheet">
        <TapWidget
          className="gacha-create-sheet-row"
          event={`${pageName}&gachaCreate`}
          onTap={() => handle.close(GachaType.voice)}
        >
          语音扭蛋
        </TapWidget>
        <TapWidget
          className="gacha-create-sheet-row"
          event={`${pageName}&gachaCreate`}
          onTap={() => handle.close(GachaType.photo)}
        >
          照片扭蛋
        </TapWidget>
        <TapWidget
          className="gacha-create-sheet-row gacha-create-sheet-cancel"
          event={`${pageName}&timeLineEditCancel`}
          onTap={() => handle.close()}
        >
          取消
        </TapWidget>
      </div>
    ),
    { label: '创建扭蛋' },
  );
}
