/*
 * Runs the battery step against a fake host, with the pause swapped for a recorder, so no real two
 * seconds pass.
 */
import { describe, expect, it } from 'vitest';
import { FakeHost } from '../platform/fake/alerts';
import { BATTERY_REQUEST_DELAY_MS, checkBatteryExemption } from './wiring';

describe('battery exemption at shell start', () => {
  it.each([
    ['already exempt: nothing asked', true, [], 0],
    ['not exempt: asked after the pause', false, [BATTERY_REQUEST_DELAY_MS], 1],
  ])('%s', async (_name, exempt, waits, requests) => {
    const host = new FakeHost();
    host.exempt = exempt;
    const waited: number[] = [];
    await checkBatteryExemption(host, async (ms) => void waited.push(ms));
    expect(waited).toEqual(waits);
    expect(host.exemptionRequests).toBe(requests);
  });

  it('a host without battery optimisation fails the step, which the shell ignores', async () => {
    const host = new FakeHost();
    host.exempt = new Error('none');
    // checkBatteryExemption catches nothing, so a failed check rejects before the pause and the
    // request.
    await expect(checkBatteryExemption(host, async () => {})).rejects.toThrow();
    expect(host.exemptionRequests).toBe(0);
  });
});
