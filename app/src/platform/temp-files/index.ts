import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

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

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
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

const nativeFiles: TempFiles = {
  async ensureDir(dir) {
    try {
      await Filesystem.stat({ path: dir, directory: Directory.Cache });
    } catch {
      await Filesystem.mkdir({ path: dir, directory: Directory.Cache, recursive: true });
    }
  },
  async write(path, bytes) {
    await Filesystem.writeFile({ path, data: await blobToBase64(bytes), directory: Directory.Cache });
    return path;
  },
  async read(path) {
    const { uri } = await Filesystem.getUri({ path, directory: Directory.Cache });
    return (await fetch(Capacitor.convertFileSrc(uri))).blob();
  },
};

export const tempFiles: TempFiles = Capacitor.isNativePlatform() ? nativeFiles : memoryFiles();

/** A fresh in-memory folder, for tests. */
export const memoryTempFiles = memoryFiles;
