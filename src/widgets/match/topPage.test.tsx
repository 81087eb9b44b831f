/*
 * Renders the ranking page in the test app with a stubbed list and checks its layout by length,
 * then its hot values and tap targets. `openTop` stubs the request, pushes the page and lets the
 * reply settle, so the tests can query the finished page at once.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { describe, expect, it, vi } from 'vitest';
import { HttpService } from '../../http/httpService';
import { renderApp } from '../../test/appHarness';
import { Global } from '../../util/global';
import { Util } from '../../util/util';
import { TopPage } from './topPage';

const entry = (i: number, hot: number) => ({
  name: `捕手${i}`,
  hot,
  show_image: 'https://cdn.example/s.png',
  profile: { profile: { id: 30000 + i } },
});

async function openTop(entries: unknown[]) {
  vi.spyOn(HttpService.instance, 'request').mockResolvedValue({ errno: 0, data: entries });
  renderApp();
  act(() => {
    // Virtuoso draws rows according to measured sizes, which a test DOM without layout can't
    // supply. The mock context sets them: 4000 px of viewport and 200 px per item leave room for
    // 20 rows.
    void Global.context!.navigator.push(() => (
      <VirtuosoMockContext.Provider value={{ viewportHeight: 4000, itemHeight: 200 }}>
        <TopPage pageName="topPage" util={Util.instance} http={HttpService.instance} />
      </VirtuosoMockContext.Provider>
    ));
  });
  // An empty async act lets the stubbed reply resolve and the page draw it before the queries run.
  await act(async () => {});
  const pages = document.querySelectorAll<HTMLElement>('[data-page="topPage"]');
  const el = pages[pages.length - 1]!;
  return Object.assign(within(el), { el });
}

describe('TopPage', () => {
  it('draws nothing below the header while the ranking is empty', async () => {
    const page = await openTop([]);
    expect(page.getByRole('heading', { name: '魅力榜' })).toBeInTheDocument();
    expect(page.queryByRole('article')).toBeNull();
    expect(page.queryAllByRole('button', { name: /^第\d+名/ })).toHaveLength(0);
  });

  it.each([
    [1, [], []],
    [2, ['第2名'], []],
    [3, ['第2名', '第3名'], []],
    [4, ['第2名', '第3名'], ['魅力新星']],
    [5, ['第2名', '第3名'], ['魅力新星', '5']],
  ])('%i entries: crowns %o over the sheet, labels %o', async (n, crowns, labels) => {
    // The fourth entry always has hot 0 and must read "魅力新星"; the fifth, with hot 96, reads its
    // place.
    const page = await openTop(Array.from({ length: n }, (_, i) => entry(i + 1, i === 3 ? 0 : 100 - i)));
    expect(page.getByRole('article', { name: '第1名 捕手1' })).toBeInTheDocument();
    const sheetCrowns = page.queryAllByRole('img', { name: /^第[23]名$/ }).map((img) => img.getAttribute('alt'));
    expect(sheetCrowns).toEqual(crowns);
    const cards = page.queryAllByRole('button', { name: /^第\d+名/ });
    // Place 1 is an article and its photo button has another name, so the buttons named by place
    // are one fewer than the entries.
    expect(cards).toHaveLength(n - 1);
    expect(page.el.querySelectorAll('.top-card-label').length).toBe(labels.length);
    expect([...page.el.querySelectorAll('.top-card-label')].map((l) => l.textContent)).toEqual(labels);
  });

  it('hot 0 shows no hot value; on place 1 only the photo opens the profile', async () => {
    const page = await openTop([entry(1, 0), entry(2, 50)]);
    const first = page.getByRole('article', { name: '第1名 捕手1' });
    expect(first.querySelector('.top-hot')).toBeNull();
    // The name "捕手2" and the hot value 50 run together in the text content.
    expect(page.getByRole('button', { name: '第2名 捕手2' })).toHaveTextContent('捕手250');
    expect(within(first).getAllByRole('button')).toHaveLength(1);
    // The name is tapped before the photo, while no profile is open yet; afterwards the null check
    // could prove nothing.
    fireEvent.click(within(first).getByText('捕手1'));
    expect(document.querySelector('[data-page="userViewPage"]')).toBeNull();
    fireEvent.click(within(first).getByRole('button', { name: '捕手1的资料' }));
    await waitFor(() => expect(document.querySelector('[data-page="userViewPage"]')).not.toBeNull());
  });
});
