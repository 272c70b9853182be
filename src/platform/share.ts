// Handing a file the app made to the user. On the phone it is written to the app's cache
// folder and offered through the system's share sheet (calendars, mail, files...); in a
// desktop browser it is downloaded. This module is loaded only when a file is handed over.
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { isNative } from './device';

export interface SharedFile {
  /** A plain file name (no folders). */
  name: string;
  text: string;
  mimeType: string;
  /** The share sheet's title. */
  title: string;
}

// A folder of its own in the cache, so that each export replaces the file of the same name.
const FOLDER = 'shared';

export async function shareFile(file: SharedFile): Promise<void> {
  if (isNative()) {
    const { uri } = await Filesystem.writeFile({
      path: `${FOLDER}/${file.name}`,
      data: file.text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
      recursive: true,
    });
    await Share.share({ title: file.title, dialogTitle: file.title, files: [uri] });
    return;
  }
  downloadFile(file);
}

function downloadFile(file: SharedFile): void {
  const address = URL.createObjectURL(new Blob([file.text], { type: `${file.mimeType};charset=utf-8` }));
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // Given back once the download has surely taken the data.
  setTimeout(() => URL.revokeObjectURL(address), 30_000);
}
