import { describe, expect, it } from 'vitest';
import type { MAnimalModel } from './model/MAnimalModel';
import { NotificationCenter } from './NotificationCenter';

/**
 * The bus as it runs, names unchecked: names of their own keep these tests apart from each other
 * and from the app's observers, and one holds the separator, which the catalogue never does.
 */
const bus = NotificationCenter as unknown as {
  addObserver(owner: object, name: string, callback: (payload: unknown) => void): void;
  removeObserver(owner: object, name: string): void;
  post(name: string, payload: unknown): void;
};

describe('NotificationCenter', () => {
  it('does nothing for a name nobody observes', () => {
    expect(() => bus.post('nobody_listens', '')).not.toThrow();
  });

  it('delivers to every owner in registration order, at once', () => {
    const calls: string[] = [];
    const a = {};
    const b = {};
    bus.addObserver(a, 'order_test', (p) => calls.push(`a:${String(p)}`));
    bus.addObserver(b, 'order_test', (p) => calls.push(`b:${String(p)}`));
    bus.post('order_test', 1);
    expect(calls).toEqual(['a:1', 'b:1']);
  });

  it('replaces a second registration of one owner in place', () => {
    const calls: string[] = [];
    const a = {};
    const b = {};
    bus.addObserver(a, 'replace_test', () => calls.push('a-old'));
    bus.addObserver(b, 'replace_test', () => calls.push('b'));
    bus.addObserver(a, 'replace_test', () => calls.push('a-new'));
    bus.post('replace_test', '');
    expect(calls).toEqual(['a-new', 'b']);
  });

  it('stops reaching an owner for the removed name only', () => {
    const calls: string[] = [];
    const a = {};
    bus.addObserver(a, 'remove_one', () => calls.push('one'));
    bus.addObserver(a, 'remove_two', () => calls.push('two'));
    bus.removeObserver(a, 'remove_one');
    bus.removeObserver(a, 'never_added');
    bus.post('remove_one', '');
    bus.post('remove_two', '');
    expect(calls).toEqual(['two']);
  });

  it('never delivers a name that contains the separator', () => {
    const calls: unknown[] = [];
    bus.addObserver({}, 'bad-888-name', (p) => calls.push(p));
    bus.post('bad-888-name', 'x');
    bus.post('bad', 'x');
    expect(calls).toEqual([]);
  });

  it('lets an exception stop the delivery and reach the poster', () => {
    const calls: string[] = [];
    bus.addObserver({}, 'throw_test', () => {
      throw new Error('boom');
    });
    bus.addObserver({}, 'throw_test', () => calls.push('later'));
    expect(() => bus.post('throw_test', '')).toThrow('boom');
    expect(calls).toEqual([]);
  });

  it('delivers a catalogued event with its payload', () => {
    const owner = {};
    const got: number[] = [];
    NotificationCenter.addObserver(owner, 'changeEffect', (n) => got.push(n));
    NotificationCenter.post('changeEffect', 7);
    NotificationCenter.removeObserver(owner, 'changeEffect');
    NotificationCenter.post('changeEffect', 8);
    expect(got).toEqual([7]);
  });

  it('does not compile a mistyped event or a payload of the wrong kind', () => {
    // Never run: the type check is the test.
    const misuses = () => {
      // @ts-expect-error the event is spelt "update_bagdes"
      NotificationCenter.post('update_badges', '');
      // @ts-expect-error the animation number is a number
      NotificationCenter.post('changeEffect', '4');
      // @ts-expect-error the picker posts section and index
      NotificationCenter.addObserver({}, 'toChangeSmoke', (p: string) => p);
      // @ts-expect-error a like carries the post record itself, which the lists find by identity
      NotificationCenter.post('toUpdateShowZan', { show_id: 1 });
      // @ts-expect-error a removed post is a club post, not an animal
      NotificationCenter.addObserver({}, 'blockShow', (p: MAnimalModel) => p);
      // @ts-expect-error removing needs a catalogued name too
      NotificationCenter.removeObserver({}, 'reload_Home');
    };
    expect(misuses).toBeTypeOf('function');
  });
});
