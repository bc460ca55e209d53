/**
 * The sheet library puts two invisible, focusable guards at the ends of the page while a sheet
 * is mounted, and keeps them until the last sheet's closing slide has ended (longer if that
 * slide never ends, on a page that was hidden meanwhile): a keyboard user tabbing past the
 * page's last control lands on nothing. Sheets report here whether they are open; once none
 * is, the guards leave the page. The library puts them back when a sheet opens.
 */
const openSheets = new Set<symbol>();

export function reportSheetOpen(sheet: symbol, open: boolean): void {
  if (open) openSheets.add(sheet);
  else openSheets.delete(sheet);
  if (openSheets.size === 0) {
    for (const guard of document.querySelectorAll('[data-radix-focus-guard]')) guard.remove();
  }
}
