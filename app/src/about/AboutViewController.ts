import type { DevicePlatform } from '../platform/device';
import { Controller } from '../tools/Controller';
import { debugLog } from '../tools/debugLog';

/** What the about page's rows do; the view hands in the real ones. */
export interface AboutDeps {
  device: Pick<DevicePlatform, 'versionName'>;
  openReleaseNotes(): void;
  openAgreement(): void;
  openPrivacy(): void;
  openCustomerService(): void;
  openFilingLookup(): void;
}

/** The about page: the version, read once when it opens ("-" when it cannot be read). */
export class AboutViewController extends Controller {
  versionName = '';

  constructor(private readonly deps: AboutDeps) {
    super();
  }

  override initState(): void {
    this.deps.device.versionName().then(
      (name) => this.setState(() => (this.versionName = name)),
      () => this.setState(() => (this.versionName = '-')),
    );
  }

  /** A tap on row 0–5; the version row does nothing. */
  tapRow(index: number): void {
    debugLog(`index == ${index}`);
    const actions = [
      () => undefined,
      this.deps.openReleaseNotes,
      this.deps.openAgreement,
      this.deps.openPrivacy,
      this.deps.openCustomerService,
      this.deps.openFilingLookup,
    ];
    actions[index]?.();
  }
}
