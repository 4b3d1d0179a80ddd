/*
 * Checks what SheetRequest reports to the page below and when it shows a floating message. The
 * order of closing, answering and awaiting decides each case, so the first test holds the answer
 * back by hand.
 */
import { describe, expect, it } from 'vitest';
import { makeTestServices } from '../app/test-services';
import { SheetRequest } from './sheet-request';

function held() {
  // The promise runs its callback at once, so `settle` is assigned before held returns; the `!`
  // tells the compiler so.
  let settle!: (refusal: string | null) => void;
  const promise = new Promise<string | null>((r) => (settle = r));
  return { promise, settle };
}

describe('a sheet closed while its save or payment runs', () => {
  it.each<[string, string | null, boolean, string[]]>([
    ['the request succeeds after the sheet went: the page below reloads', null, true, []],
    ['it is refused after the sheet went: no reload, the refusal told in red', 'Balans yetmaydi', false, ['Balans yetmaydi!']],
  ])('%s', async (_name, answer, reloads, told) => {
    const { services } = makeTestServices();
    const request = new SheetRequest(services);
    const sent = held();
    const ran = request.run(sent.promise);
    // Not awaited: the call marks the sheet closed at once, then waits for an answer that is only
    // settled below.
    const outcome = request.succeeded(undefined); // closed by a swipe before the answer
    sent.settle(answer);
    await ran;
    expect(await outcome).toBe(reloads);
    const m = services.messages.current;
    expect(m ? [`${m.text}${m.error ? '!' : ''}`] : []).toEqual(told);
  });

  it('a sheet closed with its result, or after a refusal it showed itself, or with nothing sent', async () => {
    const { services } = makeTestServices();
    const paid = new SheetRequest(services);
    expect(await paid.succeeded(true)).toBe(true);
    const refused = new SheetRequest(services);
    // Awaited before succeeded, so the refusal arrives with the sheet still open and no message is
    // shown.
    await refused.run(Promise.resolve('Yomon'));
    expect(await refused.succeeded(undefined)).toBe(false);
    expect(await new SheetRequest(services).succeeded(undefined)).toBe(false);
    expect(services.messages.current).toBeNull();
  });
});
