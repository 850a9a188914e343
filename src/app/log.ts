/** Diagnostic line for the debug console: a label followed by a value. */
export function debugLog(label: string, value?: unknown): void {
  if (value === undefined) console.debug(label);
  else console.debug(label, value);
}
