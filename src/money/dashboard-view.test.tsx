import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { makeTestServices } from '../app/test-services';
import { ServicesProvider } from '../kernel/ServicesContext';
import { json } from '../platform/fake';
import { DashboardController } from './dashboard-controller';
import { IncomeCard } from './MoneyDashboard';

/** The dashboard's income line for a loaded report of `delivered` orders, in the language given. */
async function incomeLine(delivered: number, language: 'uz' | 'ru'): Promise<string> {
  const { services, platform } = makeTestServices();
  platform.http.handler = (req) =>
    json(200, req.url.includes('hisobot') ? { sof_daromad: 100, yetkazilgan: delivered, komissiya: 6200, reklama: 0 } : { kuryerlar: [] });
  await services.language.setLanguage(language);
  const ctl = new DashboardController(services);
  await ctl.load();
  const html = renderToString(
    <ServicesProvider value={services}>
      <IncomeCard state={ctl.getSnapshot()} />
    </ServicesProvider>,
  );
  // The line's text, whatever elements hold its parts (its amounts are kept in one piece each).
  const line = /data-testid="money-income-line"[^>]*>(.*?)<\/div>/.exec(html.replace(/<!-- -->/g, ''));
  return (line?.[1] ?? '').replace(/<[^>]+>/g, '').replace(/&#x27;/g, "'");
}

describe('dashboard income line', () => {
  it.each<[number, 'uz' | 'ru', string]>([
    [3, 'uz', '3 ta buyurtma'],
    [1, 'ru', '1 заказ'],
    [3, 'ru', '3 заказа'],
    [5, 'ru', '5 заказов'],
  ])('%d delivered orders in %s read "%s"', async (delivered, language, count) => {
    expect(await incomeLine(delivered, language)).toMatch(new RegExp(`^${count} · `));
  });
});
