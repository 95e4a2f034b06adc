/**
 * The carrier's one-tap phone-number service. It is handed the app's two identifiers once the
 * agreement is accepted; the number check itself belongs to the club's phone verification. The
 * Android build passes them to the carrier SDK; in a browser the sandbox stands in for it.
 */
export interface OneTapService {
  /** Hands over the identifiers; answers the service's own report of its state. */
  setup(appId: string, appKey: string): Promise<string>;
}

export const oneTap: OneTapService = {
  // The report names the application, never its key.
  async setup(appId, _appKey) {
    return JSON.stringify({ resultCode: '0', desc: 'sandbox ready', appId });
  },
};
