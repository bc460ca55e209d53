import type { AssetReader } from '@cortelo/core';

/** Reads the app's text assets ("lang/he.json") from where the app is served. */
export class FetchAssetReader implements AssetReader {
  constructor(
    private readonly fetch: typeof window.fetch,
    private readonly baseUrl: string,
  ) {}

  async readText(path: string): Promise<string> {
    const url = new URL(path, this.baseUrl).toString();
    const response = await this.fetch(url);
    if (!response.ok) throw new Error(`${url} answered with status ${response.status}.`);
    return response.text();
  }
}
