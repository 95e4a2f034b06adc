/*
 * Checks how the model, release and version are found on a phone and in a browser. The user-agent
 * parser is tested directly, while the `device` methods run against mocked Capacitor plugins, with
 * one shared flag choosing the platform.
 */
import { describe, expect, it, vi } from 'vitest';
import { device, deviceInfoFromUserAgent } from '.';
import appPackage from '../../../package.json';
import { config } from '../../config';

describe('device information from the user agent', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; PDEM10 Build/TP1A.220905.001; wv) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
      { model: 'PDEM10', androidRelease: '13' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 8.1.0; Redmi 5 Plus Build/OPM1.171019.019) AppleWebKit/537.36',
      { model: 'Redmi 5 Plus', androidRelease: '8.1.0' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/124.0 Mobile',
      { model: 'Android', androidRelease: '10' },
    ],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', { model: 'iPhone', androidRelease: '' }],
    ['Mozilla/5.0 (X11; Linux x86_64) HeadlessChrome/131.0', { model: 'Linux x86_64', androidRelease: '' }],
    ['', { model: 'Web', androidRelease: '' }],
  ])('%s', (userAgent, expected) => {
    // Only the X11 row passes a platform name, which becomes the model when the user agent names
    // no phone; the empty row shows the final fallback, "Web".
    expect(deviceInfoFromUserAgent(userAgent, userAgent.includes('X11') ? 'Linux x86_64' : '')).toEqual(expected);
  });
});

/**
 * Vitest lifts vi.mock calls above the imports, so the flag they use must be hoisted too. It is
 * read on each call, which lets a test switch platform after `device` is loaded.
 */
const native = vi.hoisted(() => ({ on: false }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.on } }));
vi.mock('@capacitor/app', () => ({
  App: { getInfo: async () => ({ version: '5.4.6', build: '546', id: 'app.ashvale', name: 'Ashvale' }) },
}));

vi.mock('@capacitor/device', () => ({
  Device: { getInfo: async () => ({ model: 'PDEM10', osVersion: '13', platform: 'android' }) },
}));

describe('the version name', () => {
  it.each([
    ['the installed package on a phone', true, ['5.4.6', '546']],
    ['the version the app was built as in a browser', false, [appPackage.version, config.buildNumber]],
  ])('comes from %s', async (_case, onPhone, expected) => {
    native.on = onPhone;
    expect([await device.versionName(), await device.buildNumber()]).toEqual(expected);
  });

  // `device.info()` keeps its first answer for the life of the module, so this must stay the first
  // call to it in the file; an earlier browser call would fix the browser's answer.
  it('the model and release on a phone come from the Device plugin', async () => {
    native.on = true;
    expect(await device.info()).toEqual({ model: 'PDEM10', androidRelease: '13' });
  });
});
