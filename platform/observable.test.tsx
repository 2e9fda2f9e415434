import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ObservableValue, useObservable, type Observable } from './observable';

describe('an observable value', () => {
  it('tells each listener after a change, and stops telling one once removed', () => {
    const value = new ObservableValue(1);
    const heard: string[] = [];
    const first = value.subscribe(() => heard.push(`first ${value.get()}`));
    value.subscribe(() => heard.push(`second ${value.get()}`));

    value.set(2);
    first.remove();
    value.update((current) => current + 1);
    expect(heard).toEqual(['first 2', 'second 2', 'second 3']);
    expect(value.listenerCount).toBe(1);
  });

  it.each([
    ['the same number', 5, 5, 0],
    ['another number', 5, 6, 1],
    ['NaN again', NaN, NaN, 0],
  ])('setting %s tells the listeners %s time(s)', (_, initial, next, times) => {
    const value = new ObservableValue(initial);
    let calls = 0;
    value.subscribe(() => (calls += 1));
    value.set(next);
    expect(calls).toBe(times);
  });

  it('counts one function subscribed twice as two listeners, each removed on its own', () => {
    const value = new ObservableValue('a');
    let calls = 0;
    const listener = () => (calls += 1);
    const once = value.subscribe(listener);
    value.subscribe(listener);
    once.remove();
    value.set('b');
    expect(calls).toBe(1);
  });

  it('no longer tells, during one change, a listener that another one removes', () => {
    const value = new ObservableValue(0);
    const heard: string[] = [];
    const removeSecond = { now: () => {} };
    value.subscribe(() => {
      heard.push('first');
      removeSecond.now();
    });
    const second = value.subscribe(() => heard.push('second'));
    removeSecond.now = () => second.remove();
    value.set(1);
    value.set(2);
    expect(heard).toEqual(['first', 'first']);
  });
});

function Shown({ observable }: { observable: Observable<string> }) {
  return <Text testID="shown">{useObservable(observable)}</Text>;
}

describe('useObservable', () => {
  it('renders the value as it changes and unsubscribes when the component goes', async () => {
    const value = new ObservableValue('first');
    const { unmount } = await render(<Shown observable={value} />);
    expect(screen.getByTestId('shown')).toHaveTextContent('first');
    expect(value.listenerCount).toBe(1);

    await act(() => value.set('second'));
    expect(screen.getByTestId('shown')).toHaveTextContent('second');

    await unmount();
    expect(value.listenerCount).toBe(0);
  });

  it('follows the new observable when it is handed another one', async () => {
    const [one, two] = [new ObservableValue('one'), new ObservableValue('two')];
    const { rerender } = await render(<Shown observable={one} />);
    await rerender(<Shown observable={two} />);
    expect(screen.getByTestId('shown')).toHaveTextContent('two');
    expect([one.listenerCount, two.listenerCount]).toEqual([0, 1]);
  });
});
