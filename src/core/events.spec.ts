import { AppEvents } from './events';
import type { ColumnChoice } from './models';

describe('AppEvents', () => {
  it('delivers payloads to every subscriber until it unsubscribes', () => {
    const events = new AppEvents();
    const a = vi.fn();
    const b = vi.fn();
    const first: ColumnChoice[] = [{ name: '年份', isChecked: true }];
    const second: ColumnChoice[] = [{ name: '年份', isChecked: false }];
    const offA = events.subscribe('chooseColumns:checkChanged', a);
    events.subscribe('chooseColumns:checkChanged', b);
    events.publish('chooseColumns:checkChanged', first);
    offA();
    events.publish('chooseColumns:checkChanged', second);
    expect(a.mock.calls).toEqual([[first]]);
    expect(b.mock.calls).toEqual([[first], [second]]);
  });

  it('keeps other events and handlers apart, and survives a failing handler', () => {
    const events = new AppEvents();
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const logout = vi.fn();
    events.subscribe('user:logout', () => {
      throw new Error('boom');
    });
    events.subscribe('user:logout', logout);
    const login = vi.fn();
    events.subscribe('user:login', login);
    events.publish('user:logout');
    expect(logout).toHaveBeenCalledTimes(1);
    expect(login).not.toHaveBeenCalled();
    expect(spy).toHaveBeenCalled();
    spy.mockRestore();
  });

  it('unsubscribe without a handler drops every handler of that event', () => {
    const events = new AppEvents();
    const handler = vi.fn();
    events.subscribe('user:signup', handler);
    events.unsubscribe('user:signup');
    events.publish('user:signup');
    expect(handler).not.toHaveBeenCalled();
  });
});
