/** What became of a file handed to the platform. */
export type FileHandOff = 'shared' | 'dismissed' | 'downloaded';

// Long enough for the browser to have started reading the download.
const REVOKE_AFTER_MS = 60_000;

/**
 * Hands a file made on the device to the platform: to the share sheet where the browser can
 * share files (phones: print, save to files, open in the calendar, send), otherwise as a
 * download the browser opens or saves. When the share sheet is refused because making the file
 * took too long after the tap, the file is downloaded instead; closing the sheet is not a
 * failure.
 */
export async function shareFile(window: Window, file: File, title: string): Promise<FileHandOff> {
  const navigator = window.navigator;
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title });
      return 'shared';
    } catch (error) {
      if (isDomError(error, 'AbortError')) return 'dismissed';
      if (!isDomError(error, 'NotAllowedError')) throw error;
    }
  }
  downloadFile(window, file);
  return 'downloaded';
}

function downloadFile(window: Window, file: File): void {
  const url = URL.createObjectURL(file);
  const link = window.document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  window.document.body.append(link);
  link.click();
  link.remove();
  window.setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
}

function isDomError(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}
