/** Diagnostic log lines: for developers, never shown to the user. */
export function log(line: string): void {
  console.log(line);
}
