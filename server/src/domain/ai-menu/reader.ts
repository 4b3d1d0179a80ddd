import type { TextLine } from './layout.ts';

/**
 * The port behind the AI menu job: something that reads the printed text of menu pages. The job turns
 * the lines into sections and dishes itself, so every reader only has to produce lines of words, each
 * word with how sure the reader was of it.
 */
export interface MenuReader {
  /** Reads one page (an image file's bytes) and returns its text lines in reading order. */
  readPage(image: Buffer): Promise<TextLine[]>;
  /** Frees what the reader holds (an OCR worker); called when the server closes. */
  close(): Promise<void>;
}

/**
 * A failure the restaurant should read as it is (the job's `xato`), with the details for whoever runs
 * the server in the message, which goes to the log.
 */
export class ReaderError extends Error {
  override name = 'ReaderError';
  constructor(
    readonly xato: string,
    message: string,
  ) {
    super(message);
  }
}
