import { shareFile, type FileHandOff } from './shareFile';

/** What became of a document handed to the platform. */
export type PdfHandOff = FileHandOff;

/**
 * Hands a PDF document to the platform: to the share sheet where the browser can share files
 * (phones: print, save to files, send), otherwise as a download the browser opens or saves.
 * When the share sheet is refused because building the document took too long after the
 * tap, the document is downloaded instead; closing the sheet is not a failure.
 */
export async function sharePdf(
  window: Window,
  pdf: Blob,
  fileName: string,
  title: string,
): Promise<PdfHandOff> {
  return shareFile(window, new File([pdf], fileName, { type: 'application/pdf' }), title);
}
