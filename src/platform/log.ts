// The diagnostic log: lines for the developer, never shown to the user.

type Sink = (line: string) => void;

let sink: Sink = (line) => console.log(`[melo] ${line}`);

/** Masks every "pass=" value so a password never reaches the log. */
export function maskSecrets(text: string): string {
  return text.replace(/((?:^|[?&\s])pass=)[^&#\s]*/gi, '$1***');
}

export function logDiagnostic(line: string): void {
  try {
    sink(maskSecrets(line));
  } catch {
    // Logging must never break the caller.
  }
}

/** Redirects the log (tests read it). */
export function setDiagnosticSink(next: Sink): void {
  sink = next;
}
