import { randomBytes } from 'node:crypto';
import { open, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';

/** Bytes the kind check needs; the check runs as soon as they are in, before the rest is read. */
const HEAD_BYTES = 16;

export interface Received {
  path: string;
  size: number;
  /** True when the file was longer than the part's size limit (the rest was not kept). */
  truncated: boolean;
}

/**
 * Writes an upload's file stream to a temporary file in `dir`, chunk by chunk, so memory holds one chunk
 * at a time however large the file. `checkHead` sees the first bytes and may throw to stop at once; the
 * half-written file is removed whenever this fails.
 */
export async function writeToTemp(
  file: Readable & { truncated?: boolean },
  dir: string,
  checkHead: (head: Buffer) => void,
): Promise<Received> {
  const path = join(dir, `.${randomBytes(12).toString('hex')}.part`);
  const handle = await open(path, 'wx');
  let size = 0;
  let head: Buffer | undefined = Buffer.alloc(0);
  try {
    for await (const chunk of file as AsyncIterable<Buffer>) {
      if (head !== undefined) {
        head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)]);
        if (head.length >= HEAD_BYTES) {
          checkHead(head);
          head = undefined;
        }
      }
      await handle.write(chunk);
      size += chunk.length;
    }
    if (head !== undefined) checkHead(head);
    return { path, size, truncated: file.truncated === true };
  } catch (err) {
    await handle.close();
    await unlink(path).catch(() => undefined);
    throw err;
  } finally {
    // Closing twice after a failure is harmless: the second close is refused and ignored.
    await handle.close().catch(() => undefined);
  }
}
