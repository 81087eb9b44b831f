/*
 * Tests the picture viewer in three parts: the zoom arithmetic, the check that tells network
 * addresses from device paths, and the viewer inside the rendered app. The viewer tests open it
 * through `Gallery` and then look at the dialogs, the barrier and the pictures on screen. Device
 * files come from an in-memory module and object URLs are numbered, so a picture made from bytes
 * can be recognised by its `src`.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFiles, setLocalFileModule } from '../../platform/localFiles';
import { Global } from '../../util/global';
import { Util } from '../../util/util';
import { isNetworkSource } from '../../assets/pictureSource';
import { EMPTY_GALLERY_TEXT, Gallery, zoomLimits } from './gallery';
import { renderApp } from '../../test/appHarness';

/**
 * The app is rendered first because `Global.context` is read at the moment the gallery is built.
 */
function renderRoot(): Gallery {
  renderApp();
  return new Gallery(Global.context, Util.instance);
}

/**
 * The `queryAll` form answers an empty array when nothing matches, so the tests can assert that no
 * dialog is open.
 */
const dialogs = () => screen.queryAllByRole('dialog');

describe('zoomLimits', () => {
  // Limits are relative to the fitted size. The 2000x500 picture fits a 400x800 box at scale 0.2;
  // covering the height needs 1.6, which is 8 times the fitted scale, and twice that gives 16. The
  // 400x800 picture already covers its box when fitted, so its maximum is 2.
  it.each([
    // picture w, h, box w, h, max
    [1000, 1000, 375, 667, 2 * (667 / 375)],
    [2000, 500, 400, 800, 2 * (800 / 500 / (400 / 2000))],
    [400, 800, 400, 800, 2],
  ])('a %ix%i picture in %ix%i opens fitted and zooms to twice the covering size', (iw, ih, bw, bh, max) => {
    const l = zoomLimits(iw, ih, bw, bh);
    expect(l.min).toBe(1);
    expect(l.max).toBeCloseTo(max, 6);
  });

  // With width and height 0 the ratios would divide by zero, so the range must fall back to finite
  // numbers.
  it('a picture without a size yet gets a finite range', () => {
    expect(zoomLimits(0, 0, 375, 667)).toEqual({ min: 1, max: 2 });
  });
});

describe('isNetworkSource', () => {
  // Only the http and https rows count as network sources; a `file:` address and an empty string
  // do not.
  it.each([
    ['http://cdn.example.com/a.jpg', true],
    ['https://cdn.example.com/a.jpg', true],
    ['/data/user/0/app/cache/a.jpg', false],
    ['file:///data/a.jpg', false],
    ['', false],
  ])('%s → %s', (src, network) => {
    expect(isNetworkSource(src)).toBe(network);
  });
});

describe('Gallery', () => {
  let files: MemoryFiles;
  beforeEach(() => {
    files = new MemoryFiles();
    setLocalFileModule(files);
    // The counter starts over for each test, so the first object URL in a test is
    // `blob:picture-1`.
    let n = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:picture-${++n}`);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  });
  // The file module is shared beyond this suite, so it is reset and later tests do not see these
  // files.
  afterEach(() => setLocalFileModule(null));

  it('shows a network picture over the ring on a black barrier, and a tap closes it', async () => {
    const gallery = renderRoot();
    act(() => gallery.show('https://cdn.example.com/a.jpg'));
    expect(screen.getByRole('img', { name: '图片' })).toHaveAttribute('src', 'https://cdn.example.com/a.jpg');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByTestId('overlay-barrier')).toHaveStyle({ background: '#000' });
    fireEvent.click(screen.getByRole('img', { name: '图片' }));
    expect(dialogs()).toHaveLength(0);
  });

  it('reads a local picture from the device and shows the placeholder under it', async () => {
    await files.write('/cache/picked.jpg', new Blob([new Uint8Array([1, 2, 3])]));
    const gallery = renderRoot();
    act(() => gallery.show('/cache/picked.jpg', { basePath: 'https://cdn.example.com/thumb.jpg' }));
    // The placeholder is expected at once, whereas the local picture has to be waited for because
    // reading the file is asynchronous.
    expect(document.querySelector('img[src="https://cdn.example.com/thumb.jpg"]')).not.toBeNull();
    await waitFor(() => expect(screen.getByRole('img', { name: '图片' })).toHaveAttribute('src', 'blob:picture-1'));
  });

  it('a path that names no file leaves the ring alone, and a tap still closes', async () => {
    const gallery = renderRoot();
    act(() => gallery.show('/cache/missing.jpg'));
    // Gives the pending lookup a turn before the picture is checked to be absent.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.queryByRole('img', { name: '图片' })).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('progressbar'));
    expect(dialogs()).toHaveLength(0);
  });

  it('a pan or pinch is not a tap: the viewer stays open', () => {
    const gallery = renderRoot();
    act(() => gallery.show('https://cdn.example.com/a.jpg'));
    const img = screen.getByRole('img', { name: '图片' });
    fireEvent.pointerDown(img, { clientX: 100, clientY: 100, isPrimary: true });
    fireEvent.pointerMove(img, { clientX: 160, clientY: 130, isPrimary: true });
    fireEvent.pointerUp(img, { clientX: 160, clientY: 130, isPrimary: true });
    // Browsers can send a click after a drag that ends on the same element. Here the pointer moved
    // 60 px across and 30 px down, so this click must not close the viewer.
    fireEvent.click(img);
    expect(dialogs()).toHaveLength(1);
    // The next plain tap closes it.
    fireEvent.pointerDown(img, { clientX: 100, clientY: 100, isPrimary: true });
    // A new pointer down without a move starts a fresh gesture; the earlier drag must not swallow
    // this click too.
    fireEvent.click(img);
    expect(dialogs()).toHaveLength(0);
  });

  it('an empty list only toasts', () => {
    const gallery = renderRoot();
    act(() => gallery.showImages([]));
    expect(screen.getByText(EMPTY_GALLERY_TEXT)).toBeInTheDocument();
    expect(dialogs()).toHaveLength(0);
  });

  // The start index is clamped to the list: with three pictures 7 opens the last one, index 2, and
  // -1 opens the first.
  it.each([
    [2, 2],
    [0, 0],
    [7, 2],
    [-1, 0],
  ])('three pictures opened at %i show dot %i active', (index, active) => {
    const gallery = renderRoot();
    act(() => gallery.showImages(['https://a/1.jpg', 'https://a/2.jpg', 'https://a/3.jpg'], index));
    const dots = within(screen.getByRole('dialog', { name: '图片' })).getAllByRole('tab');
    expect(dots).toHaveLength(3);
    // Compares all dots at once, so exactly one may be selected; for active 2 the expected values
    // are 'false', 'false', 'true'.
    expect(dots.map((d) => d.getAttribute('aria-selected'))).toEqual([0, 1, 2].map((i) => String(i === active)));
    expect(within(screen.getByRole('dialog', { name: '图片' })).getAllByRole('img')).toHaveLength(3);
  });

  it('shows bytes on the dimmed barrier', () => {
    const gallery = renderRoot();
    act(() => gallery.showAsset(new Uint8Array([137, 80, 78, 71])));
    expect(screen.getByRole('img', { name: '图片' })).toHaveAttribute('src', 'blob:picture-1');
    // Bytes open over a half-transparent barrier, unlike the solid black one behind `show`.
    expect(screen.getByTestId('overlay-barrier')).toHaveStyle({ background: 'rgba(0, 0, 0, 0.54)' });
  });

  it('close shuts only its own viewer and does nothing when none is open', () => {
    const gallery = renderRoot();
    const ctx = Global.context!;
    // Nothing is open yet; the call passes if it does not throw.
    gallery.close();
    let other!: ReturnType<typeof ctx.overlay.open>;
    act(() => {
      other = ctx.overlay.open(() => <p>别的对话框</p>);
      // The viewer opens above another dialog, so there are two entries to tell apart.
      gallery.show('https://cdn.example.com/a.jpg');
    });
    act(() => gallery.close());
    expect(other.isOpen).toBe(true);
    expect(dialogs()).toHaveLength(1);
    // The viewer is already gone, so this second close must leave the other dialog open and not
    // take whatever is on top.
    act(() => gallery.close());
    expect(other.isOpen).toBe(true);
  });

  it('the back button closes the viewer', () => {
    const gallery = renderRoot();
    act(() => gallery.show('https://cdn.example.com/a.jpg'));
    act(() => {
      // Goes through the overlay's own back handling and not through `Gallery`, so the viewer has
      // to close without a call to its `close`.
      Global.context!.overlay.handleBack();
    });
    expect(dialogs()).toHaveLength(0);
  });
});
