/*
 * Checks which page views and sign-ins reach `analyticsLog`, and in which order. Small `Page`
 * components call `usePageView`, so mounting and unmounting them produces the entries. The log is
 * shared by the whole module and is therefore cleared around each test.
 */
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorState, NavigatorView } from '../core/navigator';
import { analyticsLog, clearAnalyticsLog } from '../platform/analytics';
import { Umeng, usePageView } from './umeng';

function Page({ name }: { name: string }) {
  usePageView(name);
  return <div>{name}</div>;
}

/**
 * `Tabs` puts its state setter here on render, so a test can switch tabs from outside.
 */
let switchTab: (tab: 'find' | 'chat') => void = () => {};
function Tabs() {
  const [tab, setTab] = useState<'find' | 'chat'>('find');
  switchTab = setTab;
  // The different keys make React unmount one page and mount the other instead of renaming a kept
  // one.
  return tab === 'find' ? <Page key="find" name="findPage" /> : <Page key="chat" name="chatListPage" />;
}

/**
 * Entries without a name, such as a sign-out, appear by their kind alone.
 */
const names = () => analyticsLog.map((r) => ('name' in r ? `${r.kind}:${r.name}` : r.kind));

describe('page views', () => {
  beforeEach(() => clearAnalyticsLog());
  afterEach(() => clearAnalyticsLog());

  it('a tab switch ends the old view before it starts the new one', () => {
    render(<Tabs />);
    act(() => switchTab('chat'));
    act(() => switchTab('find'));
    expect(names()).toEqual([
      'pageStart:findPage',
      'pageEnd:findPage',
      'pageStart:chatListPage',
      'pageEnd:chatListPage',
      'pageStart:findPage',
    ]);
  });

  it('a covered page keeps its view; each page reports one start and one end', () => {
    const nav = new NavigatorState(
      {
        main: () => <Page name="mainPage" />,
        chat: () => <Page name="BubbleStylePage" />,
        feedback: () => <Page name="WithdrawCardListPage" />,
      },
      'main',
    );
    const { rerender } = render(<NavigatorView navigator={nav} />);
    act(() => void nav.pushNamed('chat'));
    act(() => void nav.pushNamed('feedback'));
    rerender(<NavigatorView navigator={nav} />);
    act(() => void nav.pop());
    // Replacing the chat page ends its view before the feedback page starts a second one. The main
    // page stays mounted below throughout, so the list has no end for it.
    act(() => void nav.pushReplacementNamed('feedback'));
    act(() => void nav.pop());
    expect(names()).toEqual([
      'pageStart:mainPage',
      'pageStart:BubbleStylePage',
      'pageStart:WithdrawCardListPage',
      'pageEnd:WithdrawCardListPage',
      'pageEnd:BubbleStylePage',
      'pageStart:WithdrawCardListPage',
      'pageEnd:WithdrawCardListPage',
    ]);
  });

  it('signs the user id in and out', () => {
    Umeng.login('10086');
    Umeng.logout();
    expect(analyticsLog).toEqual([{ kind: 'signIn', userId: '10086' }, { kind: 'signOut' }]);
  });
});
