/*
 * Checks when the wave widget occupies the shared frame clock, by counting the clock's active
 * entries as the view mounts, unmounts and has its ticker mode switched.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameClock, installManualFrames, restoreFrames } from '../../../core/frameClock';
import { TickerMode } from '../../../core/tickerMode';
import { WaveWidget } from './waveWidget';

const wave = <WaveWidget width={36} height={36} level={0.5} firstColor="red" secondColor="pink" />;

describe('WaveWidget', () => {
  beforeEach(() => {
    // Runs before each render, since the widget starts its loop on mounting.
    installManualFrames();
    // jsdom draws nothing; the painter's own tests cover what is drawn.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  });
  afterEach(() => {
    restoreFrames();
    vi.restoreAllMocks();
  });

  it('asks for frames while shown and none once it has gone', () => {
    const view = render(wave);
    expect(frameClock.activeCount).toBe(1);
    view.unmount();
    // An entry left behind here would keep the clock running for a view that no longer exists.
    expect(frameClock.activeCount).toBe(0);
    expect(frameClock.running).toBe(false);
  });

  it('asks for no frames while its animations are off', () => {
    const view = render(<TickerMode value={false}>{wave}</TickerMode>);
    expect(frameClock.activeCount).toBe(0);
    // Only the mode changes; the widget stays mounted and must join the clock by itself.
    view.rerender(<TickerMode value={true}>{wave}</TickerMode>);
    expect(frameClock.activeCount).toBe(1);
    view.unmount();
  });
});
