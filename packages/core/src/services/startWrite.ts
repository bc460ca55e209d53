/**
 * Issues a write without waiting for it. The caller has already changed its own records; a
 * failure is reported on the console rather than left as an unhandled rejection.
 */
export function startWrite(write: Promise<unknown>): void {
  write.catch((error: unknown) => {
    console.warn(
      `A write could not be saved: ${error instanceof Error ? error.message : String(error)}`,
    );
  });
}
