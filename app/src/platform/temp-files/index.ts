import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';

/**
 * The app's temporary folder: the Android build writes into its cache directory through
 * @capacitor/filesystem; a browser keeps the files in memory for the page's life.
 */
export interface TempFiles {
  /** Makes the folder (a path relative to the temporary folder) when it is missing. */
  ensureDir(dir: string): Promise<void>;
  /** Writes (or overwrites) the file; answers its path. */
  write(path: string, bytes: Blob): Promise<string>;
  /** The file's bytes; rejects when there is no such file. */
  read(path: string): Promise<Blob>;
}

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  // In slices: spreading a whole photo's bytes into one call overflows the argument limit.
  for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary);
}

function memoryFiles(): TempFiles {
  const files = new Map<string, Blob>();
  return {
    async ensureDir() {},
    async write(path, bytes) {
      files.set(path, bytes);
      return path;
    },
    async read(path) {
      const file = files.get(path);
      if (!file) throw new Error(`no temporary file ${path}`);
      return file;
    },
  };
}

/** The app's cache directory through the Filesystem plugin; files are read back by their web address. */
export function nativeTempFiles(
  fs: Pick<FilesystemPlugin, 'stat' | 'mkdir' | 'writeFile' | 'getUri'>,
  toWebAddress: (uri: string) => string = (uri) => Capacitor.convertFileSrc(uri),
): TempFiles {
  return {
    async ensureDir(dir) {
      try {
        await fs.stat({ path: dir, directory: Directory.Cache });
      } catch {
        await fs.mkdir({ path: dir, directory: Directory.Cache, recursive: true });
      }
    },
    async write(path, bytes) {
      await fs.writeFile({ path, data: await blobToBase64(bytes), directory: Directory.Cache });
      return path;
    },
    async read(path) {
      const { uri } = await fs.getUri({ path, directory: Directory.Cache });
      return (await fetch(toWebAddress(uri))).blob();
    },
  };
}

export const tempFiles: TempFiles = Capacitor.isNativePlatform() ? nativeTempFiles(Filesystem) : memoryFiles();

/** A fresh in-memory folder, for tests. */
export const memoryTempFiles = memoryFiles;
