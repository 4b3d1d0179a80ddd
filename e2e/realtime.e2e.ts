// The live side of the orders page in a real browser: the alarm's plays and
// what happens when the realtime socket goes away.
import { expect, operator, test } from './helpers';
import { alarmPlays, newCard, openSignedIn, placeOrder } from './alarm-kit';

test.describe('alarm with sound allowed', () => {
  test('a new order rings three plays per cycle, a new cycle every 12 s, until a tab is tapped', async ({ page, server }) => {
    test.setTimeout(90_000);
    const opened = await openSignedIn(page, server, 'login');
    const { restoran } = opened;
    const plays = () => alarmPlays(opened.plays);
    const order = await placeOrder(server, restoran);
    await expect(newCard(page, order.raqam)).toBeVisible({ timeout: 5_000 });

    await expect.poll(() => plays().length, { timeout: 20_000 }).toBeGreaterThanOrEqual(4);
    const first = plays()[0]!.t;
    const starts = plays().map((p) => p.t - first);
    expect(plays().every((p) => p.ok)).toBe(true);
    // Three plays of the 1.5 s sound with 0.3 s gaps fill about 5.4 s; the fourth opens the next cycle.
    expect(starts[2]).toBeLessThan(8_000);
    expect(starts[3]).toBeGreaterThan(11_000);
    expect(starts[3]).toBeLessThan(14_000);

    await page.getByRole('tab', { name: 'Buyurtmalar', exact: true }).click();
    await page.waitForTimeout(500); // a play called just before the tap is still reported
    const silencedAt = plays().length;
    // A full cycle period plus margin: a running schedule would have played again.
    await page.waitForTimeout(13_000);
    expect(plays()).toHaveLength(silencedAt);
  });
});

test.describe('realtime connection', () => {
  test('a dropped socket reconnects after 5 s and reloads once; an order placed meanwhile appears', async ({ page, server }) => {
    test.setTimeout(60_000);
    const sockets: number[] = [];
    const loads: number[] = [];
    page.on('websocket', () => sockets.push(Date.now()));
    page.on('request', (req) => {
      if (req.method() === 'GET' && new URL(req.url()).pathname === '/api/restoran/buyurtmalar') loads.push(Date.now());
    });
    const { restoran } = await openSignedIn(page, server, 'stored');
    // The page's first load and the one of the first connection's "ulandi".
    await expect.poll(() => loads.length).toBeGreaterThanOrEqual(2);
    expect(sockets).toHaveLength(1);

    const droppedAt = Date.now();
    const dropped = await operator<{ yopildi: number }>(server, 'POST', '/operator/realtime/drop', { restoran });
    expect(dropped.yopildi).toBe(1);
    const order = await placeOrder(server, restoran);

    await expect.poll(() => sockets.length, { timeout: 10_000 }).toBe(2);
    const reconnectedAt = sockets[1]!;
    expect(reconnectedAt - droppedAt).toBeGreaterThanOrEqual(4_500);
    await expect(newCard(page, order.raqam)).toBeVisible({ timeout: 15_000 });
    // The reconnect lands about 6 s after start, well away from the 15 s poll: one load is its "ulandi".
    await page.waitForTimeout(2_000);
    expect(loads.filter((t) => t >= reconnectedAt && t < reconnectedAt + 2_000)).toHaveLength(1);
  });

  test('while no socket can be opened, a new order still appears by the 15 s poll and rings', async ({ page, server }) => {
    test.setTimeout(60_000);
    let attempts = 0;
    await page.routeWebSocket(/\/ws$/, (ws) => {
      attempts++;
      void ws.close();
    });
    const { restoran, plays } = await openSignedIn(page, server, 'login');
    await page.waitForTimeout(1_000);
    const order = await placeOrder(server, restoran);
    await expect(newCard(page, order.raqam)).toBeVisible({ timeout: 17_000 });
    await expect.poll(() => plays.length, { timeout: 5_000 }).toBeGreaterThan(0);
    // It kept trying every 5 s meanwhile.
    expect(attempts).toBeGreaterThanOrEqual(2);
  });

  test('a cut network shows the "no connection" strip, and the first good load after it takes it away', async ({ page, server }) => {
    test.setTimeout(60_000);
    const strip = page.getByRole('status').filter({ hasText: "Aloqa yo'q — yangi buyurtmalar kechikishi mumkin" });
    await openSignedIn(page, server, 'login');
    await expect(page.getByText("Hozircha buyurtma yo'q")).toBeVisible();
    await expect(strip).toBeHidden();

    await page.context().setOffline(true);
    // The socket notices within its own time, or the next 15 s poll fails: either way the strip.
    await expect(strip).toBeVisible({ timeout: 20_000 });
    await page.context().setOffline(false);
    // Back online, the next load (the reconnect's "ulandi" or at the latest the 15 s poll) succeeds.
    await expect(strip).toBeHidden({ timeout: 20_000 });
  });

  test('an open socket that never announced a new order the poll found is opened anew', async ({ page, server }) => {
    test.setTimeout(60_000);
    let sockets = 0;
    // The first socket opens and then stays silent, as a half-open link does; later ones reach the server.
    await page.routeWebSocket(/\/ws$/, (ws) => {
      sockets++;
      if (sockets > 1) ws.connectToServer();
    });
    const { restoran } = await openSignedIn(page, server, 'login');
    await page.waitForTimeout(1_000);
    const order = await placeOrder(server, restoran);
    await expect(newCard(page, order.raqam)).toBeVisible({ timeout: 17_000 });
    expect(sockets).toBe(1);
    await expect.poll(() => sockets, { timeout: 6_000 }).toBe(2);
  });
});
