/**
 * The port behind the AI menu job: something that reads the printed text of menu pages. The job turns
 * the lines into sections and dishes itself, so every reader only has to produce text.
 */
export interface MenuReader {
  /** Reads one page (an image file's bytes) and returns its text lines, top to bottom. */
  readPage(image: Buffer): Promise<string[]>;
  /** Frees what the reader holds (an OCR worker); called when the server closes. */
  close(): Promise<void>;
}
