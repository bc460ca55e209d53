import { StoreError } from '@cortelo/core';
import { DATA_IMPORT_PATH } from '@cortelo/core/wire';

/**
 * Sends a data file the user picked to be recreated as his tree. The file goes as it is read
 * from the disk; a refusal comes back as an error with the server's code, which the app words
 * in the user's language.
 */
export async function importDataFile(window: Window, apiUrl: string, file: Blob): Promise<void> {
  let response: Response;
  try {
    response = await window.fetch(`${apiUrl}${DATA_IMPORT_PATH}`, {
      method: 'POST',
      credentials: 'same-origin',
      headers: { 'content-type': 'application/json' },
      body: file,
    });
  } catch (error) {
    throw new StoreError('NETWORK', 0, error instanceof Error ? error.message : String(error));
  }
  if (response.ok) return;
  const body = (await response.json().catch(() => null)) as {
    error?: { code?: string; message?: string };
  } | null;
  throw new StoreError(
    body?.error?.code ?? 'HTTP_ERROR',
    response.status,
    body?.error?.message ?? `The server answered ${response.status}.`,
  );
}
