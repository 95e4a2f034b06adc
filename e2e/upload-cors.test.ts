import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../server/test/process.js';
import { avatarScreenOfNewUser, pickPhoto, top } from './avatarScreen.js';
import { openPhone, startService, type Phone, type RunningService } from './harness.js';

const appRoot = fileURLToPath(new URL('../app/', import.meta.url));

/** The app as a release is built, into `outDir`, posting its pictures to `uploadUrl`. */
function buildApp(outDir: string, uploadUrl: string): void {
  const script =
    "import { build } from 'vite';" +
    `await build({ root: '.', mode: 'same-origin', logLevel: 'warn', build: { outDir: ${JSON.stringify(outDir)}, emptyOutDir: true } });`;
  const built = spawnSync(process.execPath, ['--input-type=module', '-e', script], {
    cwd: appRoot,
    env: { ...process.env, NODE_ENV: 'production', APP_PAGE: 'main', VITE_UPLOAD_URL: uploadUrl },
    stdio: 'inherit',
  });
  if (built.status !== 0) throw new Error(`the app's build failed (${built.status})`);
}

/**
 * With real object storage the bucket is another origin than the pages: here the app is served
 * from 127.0.0.1 and posts to the same service as localhost, so only the bucket's CORS rule lets
 * it read the answer of its upload.
 */
describe('an upload to a bucket on another origin', () => {
  let service: RunningService;
  let phone: Phone;
  let dist: string;
  let bucket: string;

  beforeAll(async () => {
    const port = await freePort();
    bucket = `http://localhost:${port}/oss`;
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'ashvale-app-'));
    buildApp(dist, bucket);
    service = await startService({ PORT: String(port), APP_DIST: dist, UPLOAD_URL: bucket });
    phone = await openPhone();
  });
  afterAll(async () => {
    const refused = phone?.policyViolations ?? [];
    await phone?.close();
    await service?.stop();
    fs.rmSync(dist, { recursive: true, force: true });
    expect(refused).toEqual([]);
  });

  it('stores the avatar, the app reading the bucket’s answer across origins', async () => {
    const { page } = phone;
    const { baseUrl } = service;
    expect(new URL(bucket).origin).not.toBe(new URL(baseUrl).origin);
    await avatarScreenOfNewUser(page, baseUrl, 'corsavatar');
    await pickPhoto(page, 'tap');

    const sent = page.waitForRequest((r) => r.url() === bucket);
    await top(page).getByRole('button', { name: '修改头像' }).tap();
    const request = await sent;
    // Without the bucket's rule the browser withholds the answer: the request fails in the page.
    const answer = await request.response();
    expect([answer?.status(), request.failure()?.errorText]).toEqual([200, undefined]);
    expect(await request.headerValue('origin')).toBe(baseUrl);
    // The first toast after the tap says how it went: the upload's failure, or the change.
    const toast = page.getByRole('alert').first();
    await toast.waitFor();
    expect(await toast.textContent()).toBe('头像修改成功');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.avatar'))).toMatch(
      /^iosupload\/\d+\/\d+_[0-9a-zA-Z]{6}\.jpg$/,
    );
  });
});
