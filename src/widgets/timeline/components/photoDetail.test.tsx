/*
 * Checks two components of the user page: the album tile with its marks and tap results, and the
 * dialog with the social accounts. Tiles are built from server-shaped data passed through the real
 * decoder, so these cases cover decoding and tile rules along with the markup. The gallery, the
 * clipboard and the toast are replaced by spies, and the assertions read what those received.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../../model/decode';
import { decodeAlbumPhoto } from '../../../model/moment';
import { setClipboardModule } from '../../../platform/clipboard';
import { renderWithRoot } from '../../../test/rootHarness';
import { Util } from '../../../util/util';
import { Gallery } from '../../components/gallery';
import { LONG_PRESS_MS } from '../../components/tapWidget';
import { NumDialogDetail } from './numDialogDetail';
import { ADD_BUTTON_MARKER } from '../userViewRules';
import { PhotoDetail } from './photoDetail';

/**
 * The defaults describe an ordinary photo: no price and already unlocked. `over` is spread last,
 * so a case names just the fields in which it differs.
 */
const photo = (over: Json): Json => ({
  id: 7,
  images: [{ path: 'https://img.example/a.jpg' }],
  star: 0,
  unlock: 1,
  ...over,
});

/** The tile of `data` as the page lists it: the upload tile, or the photo as the server sends it. */
function tile(data: Json, isOther: boolean, index = 1) {
  const callback = vi.fn();
  // The upload tile has no server record, so its marker bypasses the decoder. For a photo, the `!`
  // means that test data must be decodable.
  const record = data.isAddBtn === true ? ADD_BUTTON_MARKER : decodeAlbumPhoto(data)!;
  const view = renderWithRoot(
    <PhotoDetail data={record} isOther={isOther} index={index} callback={callback} util={Util.instance} />,
  );
  return { callback, ...view };
}

// The spies sit on a prototype and on the shared `Util.instance`, and the clipboard module is
// global too; without this reset they would leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  setClipboardModule(null);
});

describe('PhotoDetail', () => {
  // Columns: case name, server data, whether the viewer is another user, the marks expected, and
  // the action a tap reports. A null action means that the tap opens the gallery instead.
  it.each<[string, Json, boolean, string[], string | null]>([
    [
      'a locked red packet of another user',
      photo({ star: 20, unlock: 0, id_verify: 1 }),
      true,
      ['20聊币', '手持身份证照片'],
      'unlock',
    ],
    ['a locked red packet on the own page', photo({ star: 20, unlock: 0 }), false, ['20聊币', '删除'], null],
    ['an opened red packet', photo({ star: 20, unlock: 1 }), true, ['已解锁'], null],
    ['locked and under review', photo({ star: 5, unlock: 0, status: 1 }), true, ['5聊币', '审核中...'], 'unlock'],
    ['an ordinary photo', photo({}), true, [], null],
  ])('%s', (_what, data, isOther, marks, action) => {
    const show = vi.spyOn(Gallery.prototype, 'show').mockImplementation(() => {});
    const { callback, container } = tile(data, isOther);
    // A mark may be written text or an icon known by its alt text, such as "已解锁", so both lookups
    // are added together.
    for (const mark of marks)
      expect(screen.queryAllByText(mark).length + screen.queryAllByAltText(mark).length).toBeGreaterThan(0);
    if (!marks.includes('删除')) expect(screen.queryByText('删除')).toBeNull();
    fireEvent.click(container.querySelector('.uv-tile')!);
    if (action) expect(callback).toHaveBeenCalledWith(1, action);
    else expect(show).toHaveBeenCalledWith('https://img.example/a.jpg');
  });

  // The delete control lies inside the tile, which has its own tap. The photo is unlocked, so a
  // click that also reached the tile would open the gallery; the last assertion rules that out.
  it('the own delete control reports "delete" and opens nothing', () => {
    const show = vi.spyOn(Gallery.prototype, 'show').mockImplementation(() => {});
    const { callback } = tile(photo({}), false);
    fireEvent.click(screen.getByText('删除'));
    expect(callback).toHaveBeenCalledWith(1, 'delete');
    expect(show).not.toHaveBeenCalled();
  });

  it.each([
    [0, 'left'],
    [1, 'right'],
  ])('the upload tile at %i takes the %s margin and reports "add"', (index, side) => {
    const { callback, container } = tile({ isAddBtn: true }, false, index);
    expect(container.querySelector('.uv-tile-face')).toHaveAttribute('data-side', side);
    fireEvent.click(screen.getByRole('button', { name: '上传照片' }));
    expect(callback).toHaveBeenCalledWith(index, 'add');
  });
});

describe('NumDialogDetail', () => {
  // A long press is measured by a timer; fake timers let the test pass that time at once.
  beforeEach(() => vi.useFakeTimers());

  // Showing and copying are separate: 2 shows the accounts in clear like 1, yet a long press
  // copies nothing.
  it.each<[number, string, string, boolean]>([
    [0, '微信：********', 'QQ：********', false],
    [1, '微信：wx_xue', 'QQ：20001888', true],
    [2, '微信：wx_xue', 'QQ：20001888', false],
  ])('"optionSns" %i shows %s / %s; a long press copies: %s', async (optionSns, vx, qq, copies) => {
    const writeText = vi.fn(async () => {});
    setClipboardModule({ writeText });
    const toast = vi.spyOn(Util.instance, 'toast').mockImplementation(() => {});
    vi.spyOn(Util.instance, 'getConfig').mockReturnValue({ snsRequireFriendship: 100 });
    renderWithRoot(
      <NumDialogDetail optionSns={optionSns} snsVX="wx_xue" snsQQ="20001888" util={Util.instance} onClose={() => {}} />,
    );
    expect(screen.getByText('查看社交账号')).toBeInTheDocument();
    expect(screen.getByText('(心动值达到100解锁)')).toBeInTheDocument();
    fireEvent.pointerDown(screen.getByText(qq), { clientX: 5, clientY: 5 });
    // Goes 10 ms past the threshold while the pointer is still down. The async `act` also lets the
    // clipboard promise settle, which must happen before the toast can appear.
    await act(async () => void vi.advanceTimersByTime(LONG_PRESS_MS + 10));
    expect(screen.getByText(vx)).toBeInTheDocument();
    expect(writeText).toHaveBeenCalledTimes(copies ? 1 : 0);
    // The bare account is expected, without the "QQ：" prefix that the pill shows.
    if (copies) expect(writeText).toHaveBeenCalledWith('20001888');
    expect(toast).toHaveBeenCalledTimes(copies ? 1 : 0);
    if (copies) expect(toast).toHaveBeenCalledWith('已复制到剪切板');
  });
});
