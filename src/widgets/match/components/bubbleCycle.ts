import { AnimationController, Curves, randomSource, type RandomSource } from '../../../core/frameClock';
import { OrderMatch } from '../../../model/order';

// The bubble area's bookkeeping, apart from any view: five slots, the matches waiting for one and
// which slot shows which avatar, moved by a 20-second cycle of 40 eased steps. The view renders
// the slots whenever `onChange` fires: on a tick that changed a slot and when a bubble returns one.

/** The slots' top-left corners as fractions of the area's width and height. */
export const SLOT_FRACTIONS: readonly (readonly [number, number])[] = [
  [0.1, 0.2],
  [0.6, 0.08],
  [0.01, 0.48],
  [0.7, 0.36],
  [0.4, 0.7],
];

export const CYCLE_MS = 20_000;
export const CYCLE_STEPS = 40;
/** How long a bubble grows, and then shrinks. */
export const BUBBLE_MS = 4000;

/** One slot: its corner in pixels of the area and what it shows. */
export class Position {
  avatar = '';
  display = false;
  accepted = false;
  /** Grows each time a match takes the slot, so the view starts a new bubble for it. */
  turn = 0;

  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  toString(): string {
    return `[${this.x}, ${this.y}]${this.avatar} display: ${this.display}`;
  }
}

/** The step of the cycle for a controller value. */
export function cycleStep(value: number): number {
  return Math.floor(CYCLE_STEPS * Curves.fastOutSlowIn(value));
}

export interface BubbleCycleOptions {
  width: number;
  height: number;
  /** The matches the list starts with. */
  matches: readonly OrderMatch[];
  /** The wish's matches now; read at every tick. */
  matchSource?: (() => readonly OrderMatch[]) | null;
  onChange: () => void;
  /** Where each tick's random numbers come from. */
  random?: () => RandomSource;
}

export class BubbleCycle {
  positions: Position[] = [];
  freeSlots: number[] = [];
  queue: OrderMatch[] = [];
  readonly shown = new Map<string, number>();
  private controller: AnimationController | null = null;
  private lastStep = -1;
  private _muted = false;

  constructor(private readonly options: BubbleCycleOptions) {}

  initPosition(): void {
    this.queue = [...this.options.matches];
    this.shown.clear();
    // The free slot is drawn at random on every tick, so the places themselves keep their order.
    this.positions = SLOT_FRACTIONS.map(([fx, fy]) => new Position(fx * this.options.width, fy * this.options.height));
    this.freeSlots = this.positions.map((_, i) => i);
  }

  /** Starts the cycle; the returned controller belongs to the list and goes with `dispose`. */
  initAnimation(): AnimationController {
    this.lastStep = -1;
    const controller = new AnimationController(CYCLE_MS);
    controller.addListener((value) => {
      const step = cycleStep(value);
      if (step !== this.lastStep) this.handleTickChanged();
      this.lastStep = step;
    });
    controller.setMuted(this._muted);
    controller.repeat();
    this.controller = controller;
    return controller;
  }

  /** A muted cycle keeps its place and goes on when unmuted (its page is under another). */
  setMuted(muted: boolean): void {
    this._muted = muted;
    this.controller?.setMuted(muted);
  }

  handleTickChanged(): void {
    let changed = false;
    const source = this.options.matchSource;
    if (source) {
      for (const match of source()) {
        const queued = this.queue.findIndex((q) => q.equals(match));
        const slot = this.shown.get(match.avatar);
        if (!match.accepted) {
          if (queued < 0 && slot === undefined) this.queue.push(match);
        } else if (queued >= 0) {
          this.queue.splice(queued, 1);
          this.queue.push(match);
        } else if (slot !== undefined) {
          const p = this.positions[slot]!;
          if (!p.accepted || !p.display || p.avatar !== match.avatar) {
            p.display = true;
            p.accepted = true;
            p.avatar = match.avatar;
            changed = true;
          }
        } else {
          this.queue.push(match);
        }
      }
    }
    if (this.freeSlots.length > 0 && this.queue.length > 0) {
      const random = (this.options.random ?? randomSource)();
      const [slot] = this.freeSlots.splice(random.nextInt(this.freeSlots.length), 1) as [number];
      const [match] = this.queue.splice(random.nextInt(this.queue.length), 1) as [OrderMatch];
      this.shown.set(match.avatar, slot);
      const p = this.positions[slot]!;
      p.display = true;
      p.avatar = match.avatar;
      p.accepted = match.accepted;
      p.turn += 1;
      changed = true;
    }
    if (changed) this.options.onChange();
  }

  /** A bubble has shrunk back: its slot is free again and its match waits for another turn. */
  handleAvatarAnimationCompleted(slot: number): void {
    const p = this.positions[slot];
    if (!p) return;
    this.shown.delete(p.avatar);
    this.freeSlots.push(slot);
    this.queue.push(OrderMatch.of(p.avatar, p.accepted));
    p.display = false;
    p.accepted = false;
    p.avatar = '';
    this.options.onChange();
  }

  dispose(): void {
    this.controller?.dispose();
    this.controller = null;
  }
}
