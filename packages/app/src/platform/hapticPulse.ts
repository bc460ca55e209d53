/** A short haptic pulse, where the device has a vibrator and the browser lets us use it. */
export function hapticPulse(): void {
  try {
    window.navigator.vibrate?.(15);
  } catch {
    // Some browsers refuse vibration outright; the pulse is only a nicety.
  }
}
