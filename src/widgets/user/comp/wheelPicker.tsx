import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { du } from '../../../core/designUnits';
import { useOverlayHandle } from '../../../core/overlay';
import { Global } from '../../../util/global';
import { logger } from '../../../util/logger';
import { clampYmd, daysInMonth, yearRange, type Ymd } from './pickerValues';
import './formItems.css';

/** Height of one wheel row in design units; the 400-high picker area shows five rows. */
const ROW_DU = 80;
/** A scroll that has been still this long has come to rest on a row. */
const SETTLE_MS = 120;

export interface WheelProps {
  items: readonly string[];
  /** The selected row, or null while nothing is selected (the wheel then rests on its first row). */
  selected: number | null;
  onSelect: (index: number) => void;
  label: string;
}

/** One wheel of a picker: rows snap to the centre band; a tap on a row selects it as well. */
export function Wheel({ items, selected, onSelect, label }: WheelProps) {
  const box = useRef<HTMLDivElement>(null);
  // Where the wheel was put by the program; a scroll that ends there is not the user's choice.
  const placedTop = useRef(0);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const top = (selected ?? 0) * du(ROW_DU);
    placedTop.current = top;
    el.scrollTop = top;
  }, [selected, items.length]);

  useEffect(
    () => () => {
      if (settle.current !== null) clearTimeout(settle.current);
    },
    [],
  );

  const onScroll = () => {
    if (settle.current !== null) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      settle.current = null;
      const el = box.current;
      if (!el || items.length === 0) return;
      if (Math.abs(el.scrollTop - placedTop.current) < 2) return;
      const i = Math.min(Math.max(Math.round(el.scrollTop / du(ROW_DU)), 0), items.length - 1);
      if (i !== selected) onSelect(i);
      else el.scrollTop = placedTop.current;
    }, SETTLE_MS);
  };

  const step = (delta: number) => {
    if (items.length === 0) return;
    const from = selected ?? (delta > 0 ? -1 : items.length);
    onSelect(Math.min(Math.max(from + delta, 0), items.length - 1));
  };

  return (
    <div className="wheel">
      <div className="wheel-band" aria-hidden="true" />
      <div
        ref={box}
        className="wheel-rows"
        role="listbox"
        aria-label={label}
        tabIndex={0}
        onScroll={onScroll}
        onKeyDown={(e) => {
          if (e.key === 'ArrowDown') {
            e.preventDefault();
            step(1);
          } else if (e.key === 'ArrowUp') {
            e.preventDefault();
            step(-1);
          }
        }}
      >
        {items.map((text, i) => (
          <div
            key={`${i}-${text}`}
            className={i === selected ? 'wheel-row wheel-row-selected' : 'wheel-row'}
            role="option"
            aria-selected={i === selected}
            onClick={() => onSelect(i)}
          >
            {text}
          </div>
        ))}
      </div>
    </div>
  );
}

export interface PickerSheetProps {
  title: string;
  /** Called after the sheet has closed, when the user confirms. */
  onConfirm: () => void;
  children: ReactNode;
}

/** The bottom sheet around the wheels: "取消", the title and "确定" above a 400-high white picker area. */
export function PickerSheet({ title, onConfirm, children }: PickerSheetProps) {
  const handle = useOverlayHandle();
  return (
    <div className="picker-sheet">
      <div className="picker-header">
        <button type="button" className="picker-action" onClick={() => handle.close()}>
          取消
        </button>
        <div className="picker-title">{title}</div>
        <button
          type="button"
          className="picker-action picker-confirm"
          onClick={() => {
            handle.close();
            onConfirm();
          }}
        >
          确定
        </button>
      </div>
      <div className="picker-area">{children}</div>
    </div>
  );
}

interface SingleWheelSheetProps {
  title: string;
  options: readonly string[];
  initial: number | null;
  onConfirm: (index: number | null) => void;
}

function SingleWheelSheet({ title, options, initial, onConfirm }: SingleWheelSheetProps) {
  const [selected, setSelected] = useState<number | null>(initial);
  return (
    <PickerSheet title={title} onConfirm={() => onConfirm(selected)}>
      <Wheel items={options} selected={selected} onSelect={setSelected} label={title} />
    </PickerSheet>
  );
}

interface DateWheelsSheetProps {
  title: string;
  initial: Ymd;
  onConfirm: (selection: Ymd) => void;
}

const MONTHS = Array.from({ length: 12 }, (_, i) => i + 1);

function DateWheelsSheet({ title, initial, onConfirm }: DateWheelsSheetProps) {
  const [ymd, setYmd] = useState<Ymd>(initial);
  const years = yearRange();
  const days = Array.from({ length: daysInMonth(ymd.year, ymd.month) }, (_, i) => i + 1);
  const change = (part: Partial<Ymd>) => setYmd((cur) => clampYmd({ ...cur, ...part }));
  return (
    <PickerSheet title={title} onConfirm={() => onConfirm(ymd)}>
      <div className="wheel-group">
        <Wheel
          items={years.map((y) => `${y}年`)}
          selected={years.indexOf(ymd.year)}
          onSelect={(i) => change({ year: years[i]! })}
          label="年"
        />
        <Wheel
          items={MONTHS.map((m) => `${m}月`)}
          selected={ymd.month - 1}
          onSelect={(i) => change({ month: i + 1 })}
          label="月"
        />
        <Wheel
          items={days.map((d) => `${d}日`)}
          selected={ymd.day - 1}
          onSelect={(i) => change({ day: i + 1 })}
          label="日"
        />
      </div>
    </PickerSheet>
  );
}

function openSheet(title: string, content: ReactNode): void {
  const ctx = Global.context;
  if (!ctx) {
    logger.warn('picker opened before the root view:', title);
    return;
  }
  void ctx.overlay.showModalBottomSheet(() => content, { label: title });
}

/** Opens one wheel over `options`; `onConfirm` gets the selected index (null when none was selected). */
export function showSingleWheel(
  title: string,
  options: readonly string[],
  initial: number | null,
  onConfirm: (index: number | null) => void,
): void {
  openSheet(title, <SingleWheelSheet title={title} options={options} initial={initial} onConfirm={onConfirm} />);
}

/** Opens the year, month and day wheels on `initial`; `onConfirm` gets the chosen day. */
export function showDateWheels(title: string, initial: Ymd, onConfirm: (selection: Ymd) => void): void {
  openSheet(title, <DateWheelsSheet title={title} initial={initial} onConfirm={onConfirm} />);
}
