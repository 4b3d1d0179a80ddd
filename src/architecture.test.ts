import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The import and raw-record rules of eslint.config.js, run on small sources placed where a real file
// would sit: a rule that never fires would let the layers grow into each other unnoticed.
const eslint = new ESLint();

async function ruleMessages(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).map((m) => `${m.ruleId}: ${m.message}`);
}

describe('lint keeps the layers apart', () => {
  it.each([
    ['a feature importing another feature', 'src/promo/probe.ts', "import type { OrderActions } from '../orders/order-actions';\nexport type P = OrderActions;\n", /Features do not import each other \(promo\/ → orders\/\)/],
    ['a feature loading another feature\'s screen', 'src/orders/probe.ts', "export const p = () => import('../promo/PromoScreen');\n", /Features do not import each other \(orders\/ → promo\/\)/],
    // The last edges cut: their records and hooks now live in kernel/, the entries come from app/.
    ['alerts reading an order card of the orders page', 'src/alerts/probe.ts', "import { courierLine } from '../orders/card-model';\nexport const p = courierLine;\n", /Features do not import each other \(alerts\/ → orders\/\)/],
    ['settings drawing the alerts entry itself', 'src/account/probe.tsx', "import { AlertReadiness } from '../alerts/AlertsEntry';\nexport const p = AlertReadiness;\n", /Features do not import each other \(account\/ → alerts\/\)/],
    ['settings drawing the printer entry itself', 'src/account/probe.tsx', "import { PrinterSummary } from '../printing/PrinterEntry';\nexport const p = PrinterSummary;\n", /Features do not import each other \(account\/ → printing\/\)/],
    ['printing reaching into the orders page', 'src/printing/probe.ts', "import { OrderActions } from '../orders/order-actions';\nexport const p = OrderActions;\n", /Features do not import each other \(printing\/ → orders\/\)/],
    ['net/ reaching up into the kernel', 'src/net/probe.ts', "import type { Session } from '../kernel/session-reader';\nexport type P = Session;\n", /net\/ imports only/],
    ['ui/ reaching up into the kernel', 'src/ui/probe.ts', "import { useServices } from '../kernel/ServicesContext';\nexport const p = useServices;\n", /ui\/ imports only/],
    ['the kernel reaching up into a feature', 'src/kernel/probe.ts', "import { REFRESH_MS } from '../orders/orders-controller';\nexport const p = REFRESH_MS;\n", /never import features/],
    ['a raw record outside a reader', 'src/orders/probe.ts', "import { isJsonObject } from '../core/json';\nexport const p = isJsonObject;\n", /raw JSON objects belong in the reader modules/],
  ])('refuses %s', async (_name, file, code, message) => {
    expect((await ruleMessages(file, code)).join('\n')).toMatch(message);
  }, 30_000);

  // Readers are found by their name alone: the same raw record is fine in a `*-reader.ts` and refused
  // beside it in any other file, in a feature or in the kernel.
  it.each([
    ['src/money/payouts-reader.ts', []],
    ['src/kernel/probe-reader.ts', []],
    ['src/money/payouts.ts', [/raw JSON objects belong in the reader modules/]],
    ['src/kernel/probe.ts', [/raw JSON objects belong in the reader modules/]],
  ])('judges a raw record in %s by the file name', async (file, expected) => {
    const code = "export const p = (r: Record<string, unknown>) => r.id;\n";
    const messages = await ruleMessages(file, code);
    expect(messages).toHaveLength(expected.length);
    expected.forEach((m, i) => expect(messages[i]).toMatch(m));
  }, 30_000);

  it('lets a feature use the base layers', async () => {
    const code = "import { formatMoney } from '../core/format';\nimport { Page } from '../ui/Page';\nimport { dialPhone } from '../kernel/dial';\nexport const p = [formatMoney, Page, dialPhone];\n";
    expect(await ruleMessages('src/money/probe.ts', code)).toEqual([]);
  }, 30_000);
});
