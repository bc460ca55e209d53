interface UserAgentData {
  platform?: string;
}

/** Whether the browser runs on Android (the Apple sign-in button is never shown there). */
export function isAndroid(navigator: Navigator): boolean {
  const data = (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;
  if (data?.platform) return data.platform === 'Android';
  return /\bAndroid\b/.test(navigator.userAgent);
}
