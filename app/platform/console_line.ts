import type { ConsoleLine } from './definitions';

/** Serves web and Android alike: the WebView forwards console output to the device log. */
export class BrowserConsoleLine implements ConsoleLine {
  constructor(private readonly sink: Pick<Console, 'log' | 'error'> = console) {}

  /** Text with line breaks prints as several lines. */
  print(text: string): void {
    for (const line of text.split('\n')) this.sink.log(line);
  }

  reportUnhandled(error: unknown): void {
    this.sink.error('Unhandled error:', error);
  }
}
