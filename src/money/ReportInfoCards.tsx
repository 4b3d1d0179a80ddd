/*
 * Turns a period's report into side cards shown with the report lines. infoList pairs six report
 * figures with fixed Uzbek wording in a fixed order, and InfoCards keeps the ones worth showing
 * and renders them in that order. Nothing is stored between renders, so the cards depend on the
 * report alone.
 */
import { formatMoney } from '../core/format';
import { cx } from '../ui/cx';
import type { Report } from './records-reader';
import s from './money.module.css';

interface Info {
  readonly amount: number;
  readonly title: string;
  readonly note: string;
  /**
   * Left out means the plain tone; only the cash already taken from couriers sets it.
   */
  readonly green?: boolean;
}

/**
 * Titles must differ from one another, since InfoCards uses them as React keys.
 */
function infoList(r: Report): Info[] {
  return [
    { amount: r.bepulTaom, title: '🎁 Bepul berilgan taomlar (1+1)', note: "Menyu narxida — mijoz to'lamagan, pul hisobidan ayirilmaydi" },
    { amount: r.reklamaHamyondan, title: '📣 Reklama (hamyondan)', note: "Tilla bonusidan to'landi — naqd pulingizdan emas, sof daromadga ta'sir qilmaydi" },
    { amount: r.kuryerdanKerak, title: '🛵 Kuryerlar sizga beradigan naqd', note: 'Shu davrda yetkazilgan buyurtmalardan (kuryer haqi ayirilgan)' },
    { amount: r.kuryerNaqd, title: '💵 Kuryerdan olingan naqd', note: `${Math.trunc(r.kuryerNaqdSoni)} marta kuryer naqd topshirdi`, green: true },
    { amount: r.ofisNaqd, title: '🏢 ZARNU ofisiga topshirilgan', note: 'Kuryer naqdni ZARNU ofisiga berdi — bu pulni ZARNU sizga beradi' },
    { amount: r.tillaBerildi, title: '🎁 Mijozlarga tilla', note: "Mijozlar yig'di (keyin sizda ishlatadi — qaytadi)" },
  ];
}

/** The figures beside the lines, each only when it is above 0. */
export function InfoCards({ report }: { report: Report }) {
  // Negative amounts are dropped along with zeros, and when nothing is left the component renders
  // an empty array, with no placeholder.
  return infoList(report)
    .filter((i) => i.amount > 0)
    .map((i) => (
      <div key={i.title} className={s.lineCard} data-testid="report-info">
        <span className={s.cardText}>
          <span className={s.cardTitle}>{i.title}</span>
          <span className={s.cardNote}>{i.note}</span>
        </span>
        <span className={cx(s.lineAmount, i.green ? s.green : s.plain)}>{`${formatMoney(i.amount)} so'm`}</span>
      </div>
    ));
}
