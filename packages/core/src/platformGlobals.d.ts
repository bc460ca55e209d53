// The few globals that both Node 20 and browsers provide and that core may use.
// Core is compiled without the DOM and Node typings so that nothing else slips in.
declare const crypto: { getRandomValues<T extends Uint8Array>(array: T): T };
declare class TextEncoder {
  encode(input?: string): Uint8Array;
}
declare function setTimeout(handler: () => void, timeout?: number): unknown;
declare function clearTimeout(handle: unknown): void;
declare function queueMicrotask(callback: () => void): void;
declare const console: {
  log(...data: unknown[]): void;
  warn(...data: unknown[]): void;
  error(...data: unknown[]): void;
};
declare class URL {
  constructor(url: string, base?: string);
  readonly searchParams: { get(name: string): string | null };
}
