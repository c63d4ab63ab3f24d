/** Where the app writes what went wrong, one line each; secrets are masked before. */
export interface Log {
  write(line: string): void;
}

/** The browser's: the developer console. */
export class ConsoleLog implements Log {
  write(line: string): void {
    console.log(line);
  }
}

/** Keeps the lines, for tests to read and assert. */
export class RecordingLog implements Log {
  readonly lines: string[] = [];

  write(line: string): void {
    this.lines.push(line);
  }
}
