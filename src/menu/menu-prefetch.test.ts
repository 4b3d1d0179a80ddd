/*
 * Checks the handover between prefetchMenu and takePrefetchedMenu: an answer belongs to one
 * services object, can be taken once and expires with age.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeTestServices } from '../app/test-services';
import { json } from '../platform/fake';
import { PREFETCH_MAX_AGE_MS, prefetchMenu, takePrefetchedMenu } from './menu-prefetch';

describe('menu prefetch', () => {
  afterEach(() => {
    // Runs after a failed test too, so a fake clock cannot leak into the next one.
    vi.useRealTimers();
  });

  it('hands the early answer out once, and only to the services that asked', async () => {
    const { services, platform } = makeTestServices();
    const other = makeTestServices().services;
    platform.http.handler = () => json(200, { taomlar: [] });
    prefetchMenu(services);
    // Asking with other services first shows that their miss leaves this entry in place.
    expect(takePrefetchedMenu(other)).toBeUndefined();
    await expect(takePrefetchedMenu(services)).resolves.toEqual({ taomlar: [] });
    expect(takePrefetchedMenu(services)).toBeUndefined();
  });

  it('drops an answer older than the limit', () => {
    vi.useFakeTimers();
    const { services, platform } = makeTestServices();
    platform.http.handler = () => json(200, {});
    prefetchMenu(services);
    // One millisecond past the limit, because an age equal to it is still accepted.
    vi.advanceTimersByTime(PREFETCH_MAX_AGE_MS + 1);
    expect(takePrefetchedMenu(services)).toBeUndefined();
  });
});
