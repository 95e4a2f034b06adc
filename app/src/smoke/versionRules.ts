import type { DevicePlatform } from '../platform/device';

/**
 * The version name as one number that grows with every release: major, minor and patch in three
 * digits each ("5.4.5" → 5004005, "5.3.10" → 5003010, "5.5" → 5005000). Merely dropping the dots
 * would put 5.3.10 (5310) above 5.4.1 (541). Null when the name is not such a version.
 */
export function versionNumber(name: string): number | null {
  const parts = name.split('.');
  if (parts.length > 3 || !parts.every((p) => /^\d{1,3}$/.test(p))) return null;
  while (parts.length < 3) parts.push('0');
  return parts.reduce((sum, part) => sum * 1000 + Number(part), 0);
}

/** The application's version as a number; null when it cannot be read or does not read as one. */
export async function fetchVersion(device: Pick<DevicePlatform, 'versionName'>): Promise<number | null> {
  try {
    return versionNumber(await device.versionName());
  } catch {
    return null;
  }
}

/** "v" + version name + "+" + build number, as the side menu shows it. */
export async function getAppVersion(device: Pick<DevicePlatform, 'versionName' | 'buildNumber'>): Promise<string> {
  const [name, build] = await Promise.all([device.versionName(), device.buildNumber()]);
  return `v${name}+${build}`;
}

/**
 * The release notes after an update: when the version is above the one whose notes were shown
 * last (none stored counts as 0), store it and open the notes. Answers whether they opened.
 */
export async function releaseNotesCheck(
  version: Promise<number | null>,
  stored: () => number | null,
  store: (version: number) => void,
  open: () => void,
): Promise<boolean> {
  const current = await version;
  if (current === null || (stored() ?? 0) >= current) return false;
  store(current);
  open();
  return true;
}
