import { describe, expect, it } from 'vitest';
import { frameSandbox } from './SMWebView';

describe("the in-app web page's sandbox", () => {
  const own = ['https://localhost', 'https://api.example.com'];

  it.each([
    // The service's pages: text only, so nothing at all, on the phone and in the same-origin build.
    ['https://api.example.com/html/xieyi.html', ''],
    ['https://api.example.com/html/qa_android.html?a=1', ''],
    ['https://localhost/html/pay.html', ''],
    // Anything else on the app's own origin could lift its own sandbox with scripts: none either.
    ['https://localhost/index.html', ''],
    ['not a url', ''],
    // Someone else's site keeps its own origin, apart from the app's, and its scripts and forms.
    ['https://beian.miit.gov.cn/', 'allow-scripts allow-same-origin allow-forms allow-popups'],
    ['http://api.example.com/html/xieyi.html', 'allow-scripts allow-same-origin allow-forms allow-popups'],
  ])('%s gets "%s"', (url, sandbox) => {
    expect(frameSandbox(url, own)).toBe(sandbox);
  });

  it('never gives a page of an own origin scripts and that origin together', () => {
    for (const url of ['https://localhost/', 'https://api.example.com/x']) {
      const tokens = frameSandbox(url, own).split(' ');
      expect(tokens.includes('allow-scripts') && tokens.includes('allow-same-origin')).toBe(false);
    }
  });
});
