/**
 * Reads a text asset of the app by its path ("lang/he.json"). The browser serves it with
 * fetch; Node tests read the file from the package. Fails when the asset cannot be read.
 */
export interface AssetReader {
  readText(path: string): Promise<string>;
}
