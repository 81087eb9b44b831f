/*
 * Covers picking and cropping a picture at two levels. The crop step is called directly on an
 * ImageState with a ready crop choice, so it needs no crop view; the selector itself is rendered
 * and tapped to check its size, a refused or cancelled pick and a cancelled dialog. Both levels
 * use the same fakes, whose cropper writes its results into an in-memory file module, so a test
 * can ask which files are left.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CropArea, ImageCropperModule } from '../../../platform/imageCropper';
import type { ImagePickerModule } from '../../../platform/imagePicker';
import { localFileExists, MemoryFiles, setLocalFileModule, writeLocalFile } from '../../../platform/localFiles';
import { renderWithRoot } from '../../../test/rootHarness';
import type { Util } from '../../../util/util';
import { cropAreaOf, ImageSelector, type ImageSelectorProps, ImageState } from './imageSelector';
import { expectLoggedError } from '../../../test/loggedErrors';

const PICKED = 'picked/photo';
/**
 * The values are edges as fractions of the picture, not sizes: a strip from 10 % to 60 % of the
 * width, over the full height.
 */
const AREA: CropArea = { left: 0.1, top: 0, right: 0.6, bottom: 1 };

/**
 * Without options the permission is granted and a picture is picked. Passing null for picked
 * survives the default, which replaces undefined only, and stands for a cancelled pick.
 */
function fakes({ allowed = true, picked = PICKED as string | null } = {}) {
  // Records the sampler and cropper calls in the order they come, with their arguments.
  const steps: string[] = [];
  const util = { checkPermission: vi.fn(async () => allowed) } as unknown as Util;
  const picker: ImagePickerModule = { pickGalleryImage: vi.fn(async () => picked), discard: vi.fn(async () => {}) };
  const cropper: ImageCropperModule = {
    sampleImage: vi.fn(async (path: string, max: number) => {
      steps.push(`sample ${path} ${max}`);
      // A real entry is written so that the tests can see whether the crop step deletes the copy
      // afterwards.
      await writeLocalFile('sampled/copy', new Blob(['copy']));
      return 'sampled/copy';
    }),
    cropImage: vi.fn(async (path: string, area: CropArea, scale = 1) => {
      steps.push(`crop ${path} ${JSON.stringify(area)} ${scale}`);
      await writeLocalFile('cropped/new', new Blob(['cropped']));
      return 'cropped/new';
    }),
  };
  return { steps, util, picker, cropper };
}

function selectorState(f: ReturnType<typeof fakes>, onChanged = vi.fn()) {
  const state = new ImageState();
  // Gives the state its props without rendering a component. The spread adds the fake util, picker
  // and cropper; ImageState falls back to the platform modules when the last two are absent.
  state._mount({ onChanged, url: 'https://oss.example/a.jpeg', width: 120, label: '更换头像', ...f });
  return state;
}

beforeEach(async () => {
  // The module has to be in place before the write, or the picked file would not land in this
  // test's memory.
  setLocalFileModule(new MemoryFiles());
  await writeLocalFile(PICKED, new Blob(['photo']));
});

afterEach(() => setLocalFileModule(null));

describe('the crop step', () => {
  it('does nothing without an area: the dialog stays', async () => {
    const f = fakes();
    const onCropped = vi.fn();
    const close = vi.fn();
    // The step returns before it samples anything, and leaves the dialog open so that the user can
    // still choose an area.
    await selectorState(f)._cropStep(PICKED, { zoom: 1, area: null }, onCropped, { close });
    expect(f.steps).toEqual([]);
    expect(onCropped).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });

  // The limit shrinks as the zoom grows: 2000 pixels at zoom 1, and 2000 / 1.5 = 1333.3, taken as
  // 1333, at zoom 1.5.
  it.each([
    [1.5, 1333],
    [1, 2000],
  ])(
    'at a zoom of %s cuts the area at scale 1 from a copy of at most %s pixels, deletes the copy, then closes',
    async (zoom, limit) => {
      const f = fakes();
      // Both callbacks write to one list, since their order is the point: the owner gets the new
      // file before the dialog closes.
      const order: string[] = [];
      const onCropped = vi.fn((file: string) => void order.push(`cropped ${file}`));
      const close = vi.fn(() => void order.push('close'));
      await selectorState(f)._cropStep(PICKED, { zoom, area: AREA }, onCropped, { close });
      // The cut is made from the sampled copy, not from the picked file, and the picked file must
      // survive the step.
      expect(f.steps).toEqual([`sample ${PICKED} ${limit}`, `crop sampled/copy ${JSON.stringify(AREA)} 1`]);
      expect(order).toEqual(['cropped cropped/new', 'close']);
      await expect(localFileExists('sampled/copy')).resolves.toBe(false);
      await expect(localFileExists(PICKED)).resolves.toBe(true);
    },
  );

  it('a cropper that fails closes the dialog with nothing changed', async () => {
    const f = fakes();
    // Sampling has succeeded when the cut fails, so the copy already exists and must be deleted on
    // the failure path too.
    vi.mocked(f.cropper.cropImage).mockRejectedValueOnce(new Error('no canvas'));
    // The step logs the cropper's error and resolves, so the failure shows in the log and not as a
    // rejection.
    expectLoggedError(/no canvas/);
    const onCropped = vi.fn();
    const close = vi.fn();
    await selectorState(f)._cropStep(PICKED, { zoom: 1, area: AREA }, onCropped, { close });
    expect(onCropped).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalledTimes(1);
    await expect(localFileExists('sampled/copy')).resolves.toBe(false);
  });

  it("takes the crop view's percentages as fractions", () => {
    // The right edge is x plus width: (10 + 50) / 100 = 0.6.
    expect(cropAreaOf({ x: 10, y: 0, width: 50, height: 100 })).toEqual(AREA);
  });
});

describe('the image selector', () => {
  function show(f: ReturnType<typeof fakes>, props: Partial<ImageSelectorProps> = {}) {
    const onChanged = vi.fn();
    renderWithRoot(
      <ImageSelector
        onChanged={onChanged}
        url="https://oss.example/a.jpeg"
        width={240}
        aspectRatio={9 / 14}
        util={f.util}
        label="更换接单海报"
        picker={f.picker}
        cropper={f.cropper}
        {...props}
      />,
    );
    return onChanged;
  }

  // A function, so that each check reads the src currently drawn.
  const picture = () => screen.getByRole('button', { name: '更换接单海报' }).querySelector('img')?.getAttribute('src');

  it('is as wide as its width and as high as the width over the ratio', () => {
    show(fakes());
    const area = screen.getByRole('button', { name: '更换接单海报' });
    expect(area.style.width).toBe('calc(var(--du) * 240)');
    // 240 / (9 / 14) is 373.33 with endless decimals, so only the start of the height is compared.
    expect(area.style.height).toMatch(/^calc\(var\(--du\) \* 373\.33/);
    expect(picture()).toBe('https://oss.example/a.jpeg');
  });

  it.each<[string, { allowed?: boolean; picked?: string | null }]>([
    ['a refused permission', { allowed: false }],
    ['a cancelled pick', { picked: null }],
  ])('%s changes nothing', async (_, opts) => {
    const f = fakes(opts);
    const onChanged = show(f);
    fireEvent.click(screen.getByRole('button', { name: '更换接单海报' }));
    await waitFor(() =>
      expect(f.util.checkPermission).toHaveBeenCalledWith(
        'photos',
        'OrvelApp需要使用相册',
        '您的相册不可访问，是否现在去设置？',
      ),
    );
    // The permission call is merely the first step. This lets the pending promises finish, so that
    // a dialog opened by mistake would be there for the next check.
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
    expect(picture()).toBe('https://oss.example/a.jpeg');
  });

  it('"取消" in the crop dialog changes nothing', async () => {
    const f = fakes();
    const onChanged = show(f);
    fireEvent.click(screen.getByRole('button', { name: '更换接单海报' }));
    // The dialog appears after the permission and the pick have resolved, so the button has to be
    // waited for.
    const cancel = await screen.findByRole('button', { name: '取消' });
    fireEvent.click(cancel);
    await waitFor(() => expect(screen.queryByRole('button', { name: '取消' })).toBeNull());
    // Sampling starts on confirming, so a cancelled dialog leaves no cropper call behind.
    expect(f.steps).toEqual([]);
    expect(onChanged).not.toHaveBeenCalled();
    expect(picture()).toBe('https://oss.example/a.jpeg');
  });
});
