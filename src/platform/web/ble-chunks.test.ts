/*
 * Checks how a ticket is cut into Bluetooth writes, using a fake target that records the length of
 * each write it accepts. Timers are faked because both the pacing gap and the write time limit
 * depend on them.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { ChunkSize, LARGE_CHUNK, SMALL_CHUNK, writeInChunks, type BleTarget } from './ble-chunks';
import { WRITE_TIMEOUT_MS } from './printer-link';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Builds a target that can fail in two ways: `refuseAbove` rejects longer chunks while the link
 * stays up, and `dropAt` takes the link down once that many writes have been accepted.
 */
function target(over: Partial<BleTarget> & { refuseAbove?: number; dropAt?: number } = {}) {
  const writes: number[] = [];
  let up = true;
  const t: BleTarget = {
    withResponse: over.withResponse ?? true,
    connected: () => up,
    write: async (chunk) => {
      if (over.dropAt !== undefined && writes.length === over.dropAt) {
        up = false;
        throw new Error('GATT Server is disconnected');
      }
      if (over.refuseAbove !== undefined && chunk.length > over.refuseAbove) throw new Error('GATT operation failed');
      writes.push(chunk.length);
    },
  };
  return { t, writes };
}

test('a ticket goes out in order, in writes no larger than the link takes', async () => {
  const { t, writes } = target();
  await writeInChunks(t, new Uint8Array(400), new ChunkSize());
  // 400 bytes split as 180 + 180 + 40.
  expect(writes).toEqual([LARGE_CHUNK, LARGE_CHUNK, 40]);
});

test('a printer that refuses large writes gets the same bytes again in 20-byte writes, and keeps that size', async () => {
  const { t, writes } = target({ refuseAbove: SMALL_CHUNK });
  const size = new ChunkSize();
  await writeInChunks(t, new Uint8Array(50), size);
  // The first attempt carries all 50 bytes, is refused and so is not recorded; the same bytes then
  // go out as 20 + 20 + 10.
  expect(writes).toEqual([20, 20, 10]);
  expect(size.value).toBe(SMALL_CHUNK);
});

test('a link that drops mid-ticket fails as lost, and nothing after the failed write is sent', async () => {
  const { t, writes } = target({ dropAt: 1 });
  await expect(writeInChunks(t, new Uint8Array(500), new ChunkSize())).rejects.toMatchObject({ lost: true });
  expect(writes).toEqual([LARGE_CHUNK]);
});

test('writes without response are paced so the printer buffer keeps up', async () => {
  const { t, writes } = target({ withResponse: false });
  const done = writeInChunks(t, new Uint8Array(400), new ChunkSize());
  // Advancing by zero only lets pending promises run: the first write is done and the sender sits
  // in its 20 ms gap. Three chunks need two gaps, 40 ms, which the later 100 ms covers.
  await vi.advanceTimersByTimeAsync(0);
  expect(writes).toHaveLength(1);
  await vi.advanceTimersByTimeAsync(100);
  await done;
  expect(writes).toHaveLength(3);
});

test('a printer that stops acknowledging (out of paper) fails the ticket after the time limit, without shrinking the writes', async () => {
  const writes: number[] = [];
  const t: BleTarget = {
    withResponse: true,
    connected: () => true,
    write: (chunk) => {
      writes.push(chunk.length);
      // The first write is acknowledged; the second never settles, so only the time limit can end
      // it.
      return writes.length === 1 ? Promise.resolve() : new Promise(() => {});
    },
  };
  const size = new ChunkSize();
  const done = writeInChunks(t, new Uint8Array(400), size);
  // Attached before the clock moves, so the rejection already has a handler when it comes.
  const failed = expect(done).rejects.toMatchObject({ lost: false });
  await vi.advanceTimersByTimeAsync(WRITE_TIMEOUT_MS);
  await failed;
  expect(writes).toEqual([LARGE_CHUNK, LARGE_CHUNK]);
  expect(size.value).toBe(LARGE_CHUNK);
});
