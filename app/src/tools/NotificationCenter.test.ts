import { describe, expect, it } from 'vitest';
import { NotificationCenter } from './NotificationCenter';

describe('NotificationCenter', () => {
  it('does nothing for a name nobody observes', () => {
    expect(() => NotificationCenter.post('nobody_listens', '')).not.toThrow();
  });

  it('delivers to every owner in registration order, at once', () => {
    const calls: string[] = [];
    const a = {};
    const b = {};
    NotificationCenter.addObserver(a, 'order_test', (p) => calls.push(`a:${String(p)}`));
    NotificationCenter.addObserver(b, 'order_test', (p) => calls.push(`b:${String(p)}`));
    NotificationCenter.post('order_test', 1);
    expect(calls).toEqual(['a:1', 'b:1']);
  });

  it('replaces a second registration of one owner in place', () => {
    const calls: string[] = [];
    const a = {};
    const b = {};
    NotificationCenter.addObserver(a, 'replace_test', () => calls.push('a-old'));
    NotificationCenter.addObserver(b, 'replace_test', () => calls.push('b'));
    NotificationCenter.addObserver(a, 'replace_test', () => calls.push('a-new'));
    NotificationCenter.post('replace_test', '');
    expect(calls).toEqual(['a-new', 'b']);
  });

  it('stops reaching an owner for the removed name only', () => {
    const calls: string[] = [];
    const a = {};
    NotificationCenter.addObserver(a, 'remove_one', () => calls.push('one'));
    NotificationCenter.addObserver(a, 'remove_two', () => calls.push('two'));
    NotificationCenter.removeObserver(a, 'remove_one');
    NotificationCenter.removeObserver(a, 'never_added');
    NotificationCenter.post('remove_one', '');
    NotificationCenter.post('remove_two', '');
    expect(calls).toEqual(['two']);
  });

  it('never delivers a name that contains the separator', () => {
    const calls: unknown[] = [];
    NotificationCenter.addObserver({}, 'bad-888-name', (p) => calls.push(p));
    NotificationCenter.post('bad-888-name', 'x');
    NotificationCenter.post('bad', 'x');
    expect(calls).toEqual([]);
  });

  it('lets an exception stop the delivery and reach the poster', () => {
    const calls: string[] = [];
    NotificationCenter.addObserver({}, 'throw_test', () => {
      throw new Error('boom');
    });
    NotificationCenter.addObserver({}, 'throw_test', () => calls.push('later'));
    expect(() => NotificationCenter.post('throw_test', '')).toThrow('boom');
    expect(calls).toEqual([]);
  });
});
