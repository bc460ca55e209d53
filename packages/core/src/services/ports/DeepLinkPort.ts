/** A link the app was opened with or received; its address may be missing. */
export interface DeepLink {
  url: string | null;
}

/** The source of deep links: the one that opened the app, and those arriving while it runs. */
export interface DeepLinkPort {
  /** The link that opened the app, or null. */
  getInitialLink(): Promise<DeepLink | null>;
  /** Calls `listener` with every later link; the result stops listening. */
  onLink(listener: (link: DeepLink) => void): () => void;
}
