/*
 * Pins down how a notifier behaves when its listeners change, above all while a notification is
 * running. The listeners write to a list or a counter, which shows who was called and in what
 * order. The rules rest on two things in the class: a set that ignores a second add, and a copy of
 * it that each round walks.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './changeNotifier';

describe('ChangeNotifier', () => {
  it('calls its listeners in the order they were added, once each, and counts every notification', () => {
    const n = new ChangeNotifier();
    const heard: string[] = [];
    const a = () => heard.push('a');
    const b = () => heard.push('b');
    n.addListener(a);
    n.addListener(b);
    // Adding `a` again neither doubles it nor moves it behind `b`.
    n.addListener(a);
    expect(n.hasListeners).toBe(true);
    n.notifyListeners();
    n.notifyListeners();
    expect(heard).toEqual(['a', 'b', 'a', 'b']);
    expect(n.version).toBe(2);
    n.removeListener(a);
    n.removeListener(b);
    expect(n.hasListeners).toBe(false);
    n.notifyListeners();
    expect(heard).toHaveLength(4);
    // The third notification reached nobody and still counts, since the version tracks changes and
    // not calls.
    expect(n.version).toBe(3);
  });

  it('a listener added during a notification is first called by the next one', () => {
    const n = new ChangeNotifier();
    const heard: string[] = [];
    const late = () => heard.push('late');
    n.addListener(() => {
      heard.push('first');
      n.addListener(late);
    });
    n.notifyListeners();
    expect(heard).toEqual(['first']);
    n.notifyListeners();
    expect(heard).toEqual(['first', 'first', 'late']);
  });

  it('a listener that removes and adds itself again while called is called once per notification', () => {
    // A view that subscribes again as it re-renders: the round must not reach it a second time.
    const n = new ChangeNotifier();
    let calls = 0;
    const again = () => {
      calls += 1;
      // Walking the live set would meet the re-added listener again and again; the throw turns
      // that endless loop into a failure.
      if (calls > 10) throw new Error('called in a loop');
      n.removeListener(again);
      n.addListener(again);
    };
    n.addListener(again);
    n.notifyListeners();
    expect(calls).toBe(1);
    n.notifyListeners();
    expect(calls).toBe(2);
  });

  it('a listener removed by another during a notification hears no later one', () => {
    const n = new ChangeNotifier();
    const heard: string[] = [];
    const second = () => heard.push('second');
    n.addListener(() => {
      heard.push('first');
      n.removeListener(second);
    });
    n.addListener(second);
    n.notifyListeners();
    // Measured after the first round, so the test leaves open whether `second` is still called in
    // the round that removes it.
    const before = heard.length;
    n.notifyListeners();
    expect(heard.slice(before)).toEqual(['first']);
  });

  it('once disposed it drops its listeners, takes no new ones and notifies no one', () => {
    const n = new ChangeNotifier();
    const heard: string[] = [];
    n.addListener(() => heard.push('old'));
    n.notifyListeners();
    n.dispose();
    expect(n.hasListeners).toBe(false);
    n.addListener(() => heard.push('new'));
    expect(n.hasListeners).toBe(false);
    n.notifyListeners();
    expect(heard).toEqual(['old']);
    // The notification after disposal leaves the version at 1 too.
    expect(n.version).toBe(1);
    // Disposing a second time must not throw.
    n.dispose();
  });
});
