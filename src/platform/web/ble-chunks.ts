import { withTimeout, WriteTimeout } from './printer-link';

/**
 * Sending a ticket over one BLE characteristic. Web Bluetooth does not tell the page the ATT MTU the
 * phone negotiated, and a write longer than the MTU allows is refused by many printers (they do
 * not support the long-write procedure). So a link starts at 180 bytes (MTU 185, what Android and
 * nearly every BLE printer settle on) and drops for good to 20 bytes (MTU 23, which every link
 * allows) the first time a write of that size is refused while the link is still up.
 */

export const LARGE_CHUNK = 180;
export const SMALL_CHUNK = 20;
/** Writes without response are not acknowledged: this gap keeps a slow printer's buffer from overflowing. */
export const PACE_MS = 20;

export interface BleTarget {
  /** True when the characteristic acknowledges writes (preferred: an ack means the bytes arrived). */
  readonly withResponse: boolean;
  write(chunk: Uint8Array): Promise<void>;
  connected(): boolean;
}

export type ChunkFailure = { readonly lost: boolean; readonly error: unknown };

/** The chunk size a link uses; shrinks once, never grows back while the link lives. */
export class ChunkSize {
  value = LARGE_CHUNK;
}

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/**
 * Writes `bytes` in order, chunk by chunk; throws a ChunkFailure at the first chunk that cannot be
 * written (nothing after it is sent). `lost` tells a dropped link from a refused write.
 */
export async function writeInChunks(target: BleTarget, bytes: Uint8Array, size: ChunkSize): Promise<void> {
  let at = 0;
  while (at < bytes.length) {
    const chunk = bytes.subarray(at, at + size.value);
    try {
      await withTimeout(target.write(chunk));
    } catch (error) {
      if (!target.connected()) throw { lost: true, error } satisfies ChunkFailure;
      // A printer that stopped taking data is not helped by smaller writes.
      if (error instanceof WriteTimeout) throw { lost: false, error } satisfies ChunkFailure;
      if (size.value > SMALL_CHUNK) {
        size.value = SMALL_CHUNK;
        continue; // the same bytes again, smaller
      }
      throw { lost: false, error } satisfies ChunkFailure;
    }
    at += chunk.length;
    if (!target.withResponse && at < bytes.length) await sleep(PACE_MS);
  }
}
