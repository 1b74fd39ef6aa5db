/** Where errors the app could not handle are reported. */
export interface CrashReporter {
  recordError(error: unknown, options: { fatal: boolean; context?: string }): void;
}

/** Prints the reports; the cloud crash reporting of the phone build replaces it. */
export class ConsoleCrashReporter implements CrashReporter {
  constructor(private readonly sink: (...line: unknown[]) => void = (...line) => console.error(...line)) {}

  recordError(error: unknown, { fatal, context }: { fatal: boolean; context?: string }): void {
    try {
      this.sink(fatal ? '[crash] fatal' : '[crash] non-fatal', context ?? '', error);
    } catch {
      // Reporting must never raise a second error.
    }
  }
}
