/** The box the tutorial overlay covers: the app's column (the whole screen on a phone). */
export function overlayContainer(): HTMLElement {
  return document.getElementById('root') ?? document.body;
}
