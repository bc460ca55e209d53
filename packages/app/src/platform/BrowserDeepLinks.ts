import type { DeepLink, DeepLinkPort } from '@cortelo/core';

interface LaunchParams {
  targetURL?: string;
}

interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

/**
 * Deep links on the web: the address that opened the app, and the addresses it receives while
 * it runs: a changed address in this tab (its query or fragment), and a link opened while the
 * installed app is running, which the browser hands over through the launch queue.
 */
export class BrowserDeepLinks implements DeepLinkPort {
  private readonly initialUrl: string;

  constructor(private readonly window: Window) {
    this.initialUrl = window.location.href;
  }

  async getInitialLink(): Promise<DeepLink | null> {
    return { url: this.initialUrl };
  }

  onLink(listener: (link: DeepLink) => void): () => void {
    let lastUrl = this.window.location.href;
    // The navigator's own history moves keep the address; only a new address is a new link.
    const report = (url: string) => {
      if (url === lastUrl) return;
      lastUrl = url;
      listener({ url });
    };
    const onAddressChange = () => report(this.window.location.href);
    this.window.addEventListener('popstate', onAddressChange);
    this.window.addEventListener('hashchange', onAddressChange);
    let listening = true;
    const launchQueue = (this.window as Window & { launchQueue?: LaunchQueue }).launchQueue;
    launchQueue?.setConsumer((params) => {
      if (listening && params.targetURL) report(params.targetURL);
    });
    return () => {
      listening = false;
      this.window.removeEventListener('popstate', onAddressChange);
      this.window.removeEventListener('hashchange', onAddressChange);
    };
  }
}
