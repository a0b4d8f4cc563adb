import { Events } from './event-bus';

describe('Events', () => {
  it('calls every handler synchronously, in order, with the payload', () => {
    const bus = new Events();
    const calls: string[] = [];
    bus.subscribe('reportFiltered', (a, b) => calls.push(`one ${a} ${b}`));
    bus.subscribe('reportFiltered', (a) => calls.push(`two ${a}`));
    const results = bus.publish('reportFiltered', 'r1', 2);
    expect(calls).toEqual(['one r1 2', 'two r1']);
    expect(results).toEqual([1, 2]);
    expect(bus.publish('nobody')).toBeNull();
  });

  it('removes one handler, or every handler of a topic', () => {
    const bus = new Events();
    const a = vi.fn();
    const b = vi.fn();
    bus.subscribe('navLogin', a);
    bus.subscribe('navLogin', b);
    expect(bus.unsubscribe('navLogin', a)).toBe(true);
    bus.publish('navLogin');
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([0, 1]);
    bus.subscribe('navLogin', a);
    expect(bus.unsubscribe('navLogin')).toBe(true);
    bus.publish('navLogin');
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([0, 1]);
    expect(bus.unsubscribe('navLogin')).toBe(false);
  });

  it('runs the handlers as they stood when a handler unsubscribes during publish', () => {
    const bus = new Events();
    const later = vi.fn();
    bus.subscribe('reload', () => bus.unsubscribe('reload'));
    bus.subscribe('reload', later);
    bus.publish('reload');
    bus.publish('reload');
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('still runs the other handlers when one throws', () => {
    const bus = new Events();
    const after = vi.fn();
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    bus.subscribe('reload', () => {
      throw new Error('boom');
    });
    bus.subscribe('reload', after);
    expect(() => bus.publish('reload')).not.toThrow();
    expect(after).toHaveBeenCalled();
    expect(spy).toHaveBeenCalled();
    spy.mockRestore();
  });
});
