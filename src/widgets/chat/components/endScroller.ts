import { AnimationController, Curves, frameClock, type FrameClock } from '../../../core/frameClock';

/** How long the scroll to the newest message takes. */
export const SCROLL_TO_END_MS = 300;

/**
 * Scrolls an element to the end of its content in 300 ms on the ease-out curve. The end is read on
 * every frame (rows measured meanwhile move it); a new run replaces one under way.
 */
export class EndScroller {
  private controller: AnimationController | null = null;

  constructor(
    private readonly el: HTMLElement,
    private readonly clock: FrameClock = frameClock,
  ) {}

  run(): void {
    this.stop();
    const from = this.el.scrollTop;
    const controller = new AnimationController(SCROLL_TO_END_MS, this.clock);
    controller.addListener((value) => {
      const end = Math.max(0, this.el.scrollHeight - this.el.clientHeight);
      this.el.scrollTop = from + (end - from) * Curves.easeOut(value);
    });
    controller.addStatusListener((status) => {
      if (status === 'completed' && this.controller === controller) this.stop();
    });
    this.controller = controller;
    controller.forward(0);
  }

  stop(): void {
    this.controller?.dispose();
    this.controller = null;
  }
}
