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

/** One frame of a stack trace, as crash reports take them. */
export interface StackFrame {
  functionName?: string;
  fileName?: string;
  lineNumber?: number;
}

/** Reads the frames of a Chromium ("at f (file:1:2)") or WebKit ("f@file:1:2") stack. */
export function stackFrames(stack: string | undefined): StackFrame[] {
  if (!stack) return [];
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const match = /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?$/.exec(line) ?? /^(.*?)@(.+?):(\d+):\d+$/.exec(line);
    if (!match) continue;
    const [, functionName, fileName, lineNumber] = match;
    frames.push({ functionName: functionName || undefined, fileName, lineNumber: Number(lineNumber) });
  }
  return frames;
}

export interface ExceptionReport {
  message: string;
  stacktrace: StackFrame[];
  fatal: boolean;
  context?: string;
}

/**
 * Sends reports to a crash reporting back end (the shell's Crashlytics) and prints them too.
 * Sending is not awaited; a report that cannot be sent is only printed.
 */
export class RemoteCrashReporter implements CrashReporter {
  constructor(
    private readonly send: (report: ExceptionReport) => Promise<void>,
    private readonly printer: CrashReporter = new ConsoleCrashReporter(),
  ) {}

  recordError(error: unknown, options: { fatal: boolean; context?: string }): void {
    this.printer.recordError(error, options);
    try {
      const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      const stack = error instanceof Error ? error.stack : undefined;
      void this.send({ message, stacktrace: stackFrames(stack), ...options }).catch((failure: unknown) =>
        console.warn('The crash report could not be sent.', failure),
      );
    } catch {
      // Reporting must never raise a second error.
    }
  }
}
