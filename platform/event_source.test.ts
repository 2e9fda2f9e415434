import { EventSource, type Delivery } from './event_source';

afterEach(() => jest.restoreAllMocks());

/** Lets every queued microtask, and the deliveries among them, run. */
const waitForDeliveries = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('an event source', () => {
  it.each<[Delivery, string[]]>([
    ['at-once', ['early one']],
    ['after-emit', ['late one']],
  ])(
    'delivering %s reaches the listeners subscribed when the event is delivered',
    async (delivery, expected) => {
      const source = new EventSource<string>(delivery);
      const heard: string[] = [];
      const early = source.stream.listen((event) => heard.push(`early ${event}`));

      source.emit('one');
      source.stream.listen((event) => heard.push(`late ${event}`));
      early.remove();
      await waitForDeliveries();
      expect(heard).toEqual(expected);
    },
  );

  it.each<Delivery>(['at-once', 'after-emit'])(
    'delivering %s, no longer tells a listener that another one removes during the delivery',
    async (delivery) => {
      const source = new EventSource<number>(delivery);
      const heard: string[] = [];
      const removeSecond = { now: () => {} };
      source.listen(() => {
        heard.push('first');
        removeSecond.now();
      });
      const second = source.listen(() => heard.push('second'));
      removeSecond.now = () => second.remove();
      source.emit(1);
      await waitForDeliveries();
      expect(heard).toEqual(['first']);
      expect(source.listenerCount).toBe(1);
    },
  );

  it('counts one function listening twice as two listeners, each removed on its own', () => {
    const source = new EventSource<string>();
    let calls = 0;
    const listener = () => (calls += 1);
    const once = source.listen(listener);
    source.listen(listener);
    once.remove();
    source.emit('a');
    expect(calls).toBe(1);
  });

  it.each<Delivery>(['at-once', 'after-emit'])(
    'delivering %s, keeps delivering past a failing listener and lets the failure surface on its own',
    (delivery) => {
      const source = new EventSource<string>(delivery);
      const heard: string[] = [];
      const failure = new Error('listener broke');
      const queued: (() => void)[] = [];
      jest.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => queued.push(task));

      source.stream.listen(() => {
        throw failure;
      });
      source.stream.listen((event) => heard.push(event));
      expect(() => source.emit('one')).not.toThrow();
      if (delivery === 'after-emit') queued.shift()!();
      expect(heard).toEqual(['one']);
      expect(queued).toHaveLength(1);
      expect(queued[0]).toThrow(failure);
    },
  );
});
