/*
 * Checks that setState on a controller changes state and notifies subscribers only between open()
 * and close().
 */
import { describe, expect, it } from 'vitest';
import { Controller } from './Controller';

class Counter extends Controller {
  count = 0;
  tornDown = 0;
  override dispose(): void {
    this.tornDown++;
  }
}

describe('Controller', () => {
  it('applies and redraws while open; after close() a setState neither applies nor redraws', () => {
    const c = new Counter();
    let redraws = 0;
    c.subscribe(() => redraws++);
    c.open();
    c.setState(() => c.count++);
    expect([c.count, redraws, c.snapshot()]).toEqual([1, 1, 1]);

    c.close();
    c.setState(() => c.count++);
    c.setState();
    expect([c.count, redraws, c.snapshot(), c.tornDown]).toEqual([1, 1, 1, 1]);

    // React's development double run opens the same controller again.
    c.open();
    // open() clears the disposed flag and the subscription from the start is still registered, so
    // count and redraws both go from 1 to 2.
    c.setState(() => c.count++);
    expect([c.count, redraws]).toEqual([2, 2]);
  });
});
