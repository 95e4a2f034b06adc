import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { OssCredentialsReply } from '@ashvale/api';
import type { Db } from '../db/database.js';

/** Where stored pictures live: this service's folder by default, or real object storage. */
export interface PictureStore {
  /** Stores (or replaces) the bytes under the key. */
  put(key: string, bytes: Buffer, contentType: string): Promise<void>;
  /** The bytes under the key, or null when there are none. */
  get(key: string): Promise<Buffer | null>;
  /** Whether the key holds an object: real storage is written to by the phones themselves. */
  exists(key: string): Promise<boolean>;
  /** Removes the object under the key; a key that holds none is no error. */
  delete(key: string): Promise<void>;
  /**
   * Real storage only, where the phones write objects the service never hears of until they are
   * used: every object under the folder, with when it was written.
   */
  list?(prefix: string): AsyncIterable<{ key: string; modifiedMs: number }>;
}

/** Who asks for upload credentials: the user and the hash of the session's token. */
export interface CredentialHolder {
  userId: number;
  sessionHash: string;
}

/** The pictures of the service: where they are stored, the credentials to upload them, and who may use a key. */
export interface PictureService {
  store: PictureStore;
  /** True when the phones upload to this service's own bucket endpoint (/oss). */
  local: boolean;
  /** Fresh upload credentials for a user, for as long as the session that asks lasts (where the bucket can hold to it). */
  issue(db: Db, holder: CredentialHolder, nowMs: number): Promise<OssCredentialsReply>;
  /** True when every key is a picture this user uploaded. */
  allOwned(db: Db, userId: number, keys: readonly string[], nowMs: number): Promise<boolean>;
}

/**
 * Writes a file whole or not at all: into a temporary name beside it, then renamed, so a reader
 * never sees half a picture and a failed write leaves the old one.
 */
export async function writeWhole(file: string, bytes: Buffer): Promise<void> {
  await fs.mkdir(path.dirname(file), { recursive: true });
  const temp = `${file}.${randomBytes(6).toString('hex')}.tmp`;
  try {
    await fs.writeFile(temp, bytes);
    await fs.rename(temp, file);
  } catch (err) {
    await fs.rm(temp, { force: true });
    throw err;
  }
}

export async function readIfThere(file: string): Promise<Buffer | null> {
  try {
    return await fs.readFile(file);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw err;
  }
}

/** The default: pictures as files under one folder, by key (keys are checked safe before they get here). */
export function localStore(dir: string): PictureStore {
  const fileOf = (key: string) => path.join(dir, ...key.split('/'));
  return {
    put: (key, bytes) => writeWhole(fileOf(key), bytes),
    get: (key) => readIfThere(fileOf(key)),
    async exists(key) {
      try {
        return (await fs.stat(fileOf(key))).isFile();
      } catch {
        return false;
      }
    },
    delete: (key) => fs.rm(fileOf(key), { force: true }),
  };
}
