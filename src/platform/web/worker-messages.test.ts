/*
 * Pins down how push payloads and the service worker's messages are read: malformed input turns
 * into an empty message or null instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { readPushPayload, readWorkerMessage } from './worker-messages';

describe('push payload', () => {
  it.each([
    ['no payload', null, { data: {} }],
    ['not JSON', 'hello', { data: {} }],
    ['a JSON number', '5', { data: {} }],
    ['flat texts, non-texts dropped', '{"bosh":"a","matn":"b","n":3}', { data: { bosh: 'a', matn: 'b' } }],
    ['wrapped with an own part', '{"data":{"bosh":"a"},"notification":{"title":"t"}}', { data: { bosh: 'a' }, notification: { title: 't', body: undefined } }],
    ['wrapped without data', '{"notification":{"body":"b"}}', { data: {}, notification: { title: undefined, body: 'b' } }],
  ])('%s', (_name, text, expected) => {
    // `toEqual` treats an undefined property like an absent one, so the undefined titles and
    // bodies in the table do not require the key to exist.
    expect(readPushPayload(text)).toEqual(expected);
  });

  it('worker messages are read by type; strangers are ignored', () => {
    expect(readWorkerMessage({ type: 'zarnu:token', token: 't' })).toEqual({ type: 'zarnu:token', token: 't' });
    expect(readWorkerMessage({ type: 'zarnu:token', token: 5 })).toBeNull();
    // The inner message passes through the payload reader as well, which is why the flat `bosh`
    // comes back under `data`.
    expect(readWorkerMessage({ type: 'zarnu:push', message: { bosh: 'x' } })).toEqual({ type: 'zarnu:push', message: { data: { bosh: 'x' } } });
    expect(readWorkerMessage({ type: 'zarnu:tapped', extra: 1 })).toEqual({ type: 'zarnu:tapped' });
    expect(readWorkerMessage('x')).toBeNull();
  });
});
