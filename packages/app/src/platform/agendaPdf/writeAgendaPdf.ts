import pdfMake from 'pdfmake/build/pdfmake';
import unicodeFontUrl from 'dejavu-fonts-ttf/ttf/DejaVuSans.ttf?url';
import type { AgendaPdfDocument } from '@cortelo/core';
import { canvasTextMeasure } from './canvasTextMeasure';
import { PDF_FONT_FAMILY, pdfmakeAgendaDocument } from './pdfmakeAgendaDocument';

export interface AgendaPdfEnvironment {
  window: Window;
  /** Hebrew: the table's columns run right to left. */
  rightToLeft: boolean;
}

/**
 * The printed agenda as PDF bytes. This module is loaded only when the user prints, and it
 * brings pdfmake with it; the font (DejaVu Sans, which covers Hebrew) and the logo are fetched
 * from the app's own files (the service worker keeps them) and handed to pdfmake under the
 * asset names the document uses.
 */
export async function writeAgendaPdf(
  pdf: AgendaPdfDocument,
  environment: AgendaPdfEnvironment,
): Promise<Blob> {
  const { window } = environment;
  const logoAssets = [
    ...new Set([pdf.header.firstPage.logo.image, pdf.header.laterPages.logo.image]),
  ];
  const base = window.document.baseURI;
  const [font, ...logos] = await Promise.all([
    fetchBytes(window, new URL(unicodeFontUrl, base)),
    ...logoAssets.map((asset) => fetchBytes(window, new URL(asset, base))),
  ]);
  const measure = await canvasTextMeasure(window.document, font!);
  const files: Record<string, string> = { [pdf.fontAsset]: await base64(font!) };
  for (const [i, asset] of logoAssets.entries()) files[asset] = await base64(logos[i]!);
  pdfMake.addVirtualFileSystem(files);
  pdfMake.setFonts({
    [PDF_FONT_FAMILY]: {
      normal: pdf.fontAsset,
      bold: pdf.fontAsset,
      italics: pdf.fontAsset,
      bolditalics: pdf.fontAsset,
    },
  });
  const definition = pdfmakeAgendaDocument(pdf, { rightToLeft: environment.rightToLeft, measure });
  return pdfMake.createPdf(definition).getBlob();
}

async function fetchBytes(window: Window, url: URL): Promise<ArrayBuffer> {
  const response = await window.fetch(url);
  if (!response.ok) {
    throw new Error(`${url.pathname} could not be loaded (status ${response.status}); try again.`);
  }
  return response.arrayBuffer();
}

/** The bytes as base64, the form pdfmake's virtual files take. */
async function base64(bytes: ArrayBuffer): Promise<string> {
  const dataUrl = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read.'));
    reader.readAsDataURL(new Blob([bytes]));
  });
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}
