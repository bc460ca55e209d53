import { useRef, useState } from 'react';
import { currentLocale } from '../../localization/currentLocale';
import { buildAgendaPdf, errorAlertText, type AgendaData, type Week } from '@cortelo/core';
import { isRightToLeft } from '../../localization/documentLanguage';
import { useLocale } from '../../localization/useLocale';
import { sharePdf } from '../../platform/sharePdf';
import { useAlertUserPopup } from '../../popups/AlertUserPopup/useAlertUserPopup';

/**
 * The print button's work: a fresh document from the agenda on screen, written by pdfmake
 * (loaded on the first print), then handed to the share sheet or downloaded. While it works
 * `printing` is set and further taps are ignored; a failure is shown in the alert popup.
 */
export function usePrintAgenda(week: Week) {
  const locale = useLocale();
  const [printing, setPrinting] = useState(false);
  const busy = useRef(false);
  const { alertUserPopup, showAlertUserPopup } = useAlertUserPopup();

  async function printAgenda(agenda: AgendaData): Promise<void> {
    if (busy.current) return;
    busy.current = true;
    setPrinting(true);
    try {
      // Building the document holds the main thread for a while: let the busy button be
      // painted first, so the tap is answered at once.
      await nextPaint();
      const pdf = buildAgendaPdf(agenda.stringRowsList, week, locale);
      const { writeAgendaPdf } = await import('../../platform/agendaPdf/writeAgendaPdf');
      const bytes = await writeAgendaPdf(pdf, {
        window,
        rightToLeft: isRightToLeft(locale.languageCode),
      });
      await sharePdf(window, bytes, agendaFileName(week), pdf.header.firstPage.title?.text ?? '');
    } catch (error) {
      console.error('Printing the agenda failed:', error);
      void showAlertUserPopup({
        message: errorAlertText(currentLocale(), error),
        icon: 'error',
        textSize: 18,
        iconSize: 60,
      });
    } finally {
      busy.current = false;
      setPrinting(false);
    }
  }

  return { printing, printAgenda, alertUserPopup };
}

function nextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** "agenda-2024-03-10.pdf", after the week's first day. */
export function agendaFileName(week: Week): string {
  return `agenda-${week.date.toISOString().slice(0, 10)}.pdf`;
}
