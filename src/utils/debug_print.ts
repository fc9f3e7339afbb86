/** A line of diagnostics that start-up may silence. */
export type DebugPrintFn = (message: string) => void;

const consolePrint: DebugPrintFn = (message) => console.log(message);

let current: DebugPrintFn = consolePrint;

/** Prints through the current hook (the console until start-up replaces it). */
export function debugPrint(message: string): void {
  current(message);
}

/** The hook that start-up installs: it drops every line. */
export const discardDebugPrint: DebugPrintFn = () => {};

/** False while the hook drops every line, so that a caller can skip making one. */
export function debugPrintOn(): boolean {
  return current !== discardDebugPrint;
}

/** Replaces the hook; `null` brings back the console. */
export function setDebugPrint(fn: DebugPrintFn | null): void {
  current = fn ?? consolePrint;
}
