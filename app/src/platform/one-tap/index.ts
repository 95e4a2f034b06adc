import { registerPlugin } from '@capacitor/core';
import { nativeOneTap, type OneTapPlugin } from './native';
import type { OneTapService } from './types';

export * from './types';

/** The sandbox's module (its page too) is fetched on first use, so a build without it never holds it. */
function sandboxOnDemand(): OneTapService {
  let made: Promise<Omit<OneTapService, 'setup'>> | null = null;
  const sdk = () => (made ??= import('./sandbox').then((m) => m.sandboxOneTap()));
  return {
    // Only the identifiers are handed over here, so the page's module waits for the phone check.
    // The report names the application, never its key.
    setup: async (appId) => JSON.stringify({ resultCode: '0', desc: 'sandbox ready', appId }),
    register: async () => (await sdk()).register(),
    verifyId: async () => (await sdk()).verifyId(),
    carrierName: async () => (await sdk()).carrierName(),
    setAuthInfo: async (first, second) => (await sdk()).setAuthInfo(first, second),
    // Set in call order: the calls after it wait for the same module, and results come later still.
    setHandlers: (handlers) => void sdk().then((s) => s.setHandlers(handlers)),
    checkEnvironment: async (type) => (await sdk()).checkEnvironment(type),
    setPageSettings: async (settings) => (await sdk()).setPageSettings(settings),
    prepare: async (timeoutMs) => (await sdk()).prepare(timeoutMs),
    requestLoginToken: async (timeoutMs) => (await sdk()).requestLoginToken(timeoutMs),
    closePage: async (animated) => (await sdk()).closePage(animated),
  };
}

/**
 * The carrier's one-tap phone-number service: the sandbox in development builds and the browser
 * tests; the carrier's SDK (our Java plugin `AshvaleOneTap`) once VITE_SANDBOX=false.
 */
export const oneTap: OneTapService =
  import.meta.env.VITE_SANDBOX !== 'false'
    ? sandboxOnDemand()
    : nativeOneTap(registerPlugin<OneTapPlugin>('AshvaleOneTap'));
