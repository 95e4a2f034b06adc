/*
 * Checks the scripted request fake itself, since controller tests rely on its promises: unscripted
 * calls fail, held replies wait, and handlers see the arguments.
 */
import { describe, expect, it } from 'vitest';
import { fakeApi } from './fakeApi';

describe('the fake RequestApi', () => {
  // The fake's own promise: a call nobody scripted fails the test even when the caller caught it.
  it.fails('fails the test on an unscripted call that the caller swallowed', () => {
    // The catch keeps the throw from failing the body, so the failure that it.fails expects has to
    // come from the fake's onTestFinished hook.
    try {
      fakeApi().client.vipData(() => undefined);
    } catch {
      // a controller's promise chain would drop this
    }
  });

  it('holds replies until released, in the order the test chooses, each answered once', () => {
    const api = fakeApi().answer('smokeAdd', false, null).hold('smokeAdd');
    const got: string[] = [];
    api.client.smokeAdd((ok) => got.push(`first ${ok}`));
    api.client.smokeAdd((ok) => got.push(`second ${ok}`));
    const [first, second] = api.held('smokeAdd');
    second!.release(true, null);
    // Released without a reply, this falls back to the scripted false.
    first!.release();
    expect(got).toEqual(['second true', 'first false']);
    expect(api.held('smokeAdd')).toEqual([]);
  });

  it('answers from a handler given the arguments', () => {
    const api = fakeApi().handle('doLogin', (username) => [username === 'abcd', username]);
    const got: unknown[] = [];
    api.client.doLogin('abcd', 'x', (...reply) => got.push(reply));
    api.client.doLogin('nobody', 'x', (...reply) => got.push(reply));
    expect(got).toEqual([
      [true, 'abcd'],
      [false, 'nobody'],
    ]);
    // The callback is cut off before recording, so only username and password remain.
    expect(api.callsOf('doLogin')).toEqual([
      ['abcd', 'x'],
      ['nobody', 'x'],
    ]);
  });
});
