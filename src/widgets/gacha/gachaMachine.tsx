import { usePageView } from '../../util/umeng';

// The capsule machine view, filling the area its parent gives it.

export interface GachaMachineProps {
  /** Logical pixels. */
  width: number;
  height: number;
}

export function GachaMachine({ width, height }: GachaMachineProps) {
  usePageView('gachaMachine');
  return <section className="gacha-machine" aria-label="宝藏扭蛋机" style={{ width, height }} />;
}
