import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Share, type SharePlugin } from '@capacitor/share';

/**
 * Taking the user's data export home: a browser downloads the ZIP through an anchor; the Android
 * build saves it into the app's cache through @capacitor/filesystem and offers the system's share
 * sheet (@capacitor/share), so it can go to files, mail or a chat.
 */
export interface DataExportPlatform {
  /** Saves the ZIP at the one-time address under `fileName`; the session goes along where the platform can send it. */
  save(address: string, fileName: string, session: string | null): Promise<void>;
}

export const browserDataExport: DataExportPlatform = {
  async save(address, fileName) {
    // The address answers with "attachment": the page stays, the browser keeps the file.
    const anchor = document.createElement('a');
    anchor.href = address;
    anchor.download = fileName;
    anchor.rel = 'noopener';
    anchor.style.display = 'none';
    document.body.appendChild(anchor);
    anchor.click();
    anchor.remove();
  },
};

/** The folder in the app's cache the exports are saved in. */
export const EXPORT_DIR = 'exports';

/** The system's share sheet after a native download: the ZIP streams to disk, never through the web view. */
export function nativeDataExport(
  fs: Pick<FilesystemPlugin, 'downloadFile' | 'getUri'>,
  share: Pick<SharePlugin, 'share'>,
): DataExportPlatform {
  return {
    async save(address, fileName, session) {
      const path = `${EXPORT_DIR}/${fileName}`;
      // The plugin's own download (deprecated for @capacitor/file-transfer, which the app does not carry).
      await fs.downloadFile({
        url: address,
        path,
        directory: Directory.Cache,
        recursive: true,
        ...(session ? { headers: { token: session } } : {}),
      });
      const { uri } = await fs.getUri({ path, directory: Directory.Cache });
      try {
        await share.share({ title: '导出我的数据', files: [uri], dialogTitle: '导出我的数据' });
      } catch (err) {
        // Closing the sheet without a choice is no failure: the file stays saved.
        if (!/cancel/i.test(String(err))) throw err;
      }
    },
  };
}

export const dataExport: DataExportPlatform = Capacitor.isNativePlatform()
  ? nativeDataExport(Filesystem, Share)
  : browserDataExport;
