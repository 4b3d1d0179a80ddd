/*
 * Shows one period's report in full on its own page. The page makes its own `ReportController`,
 * loads on mount and draws whatever snapshot the controller publishes. Choosing a chip, pressing
 * the refresh icon and pulling the list down all go to that controller, so the components here
 * keep no report data themselves.
 */
import { refreshOutline } from 'ionicons/icons';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { formatMoney } from '../core/format';
import { useServices } from '../kernel/ServicesContext';
import { Chip } from '../ui/Chip';
import { PullToRefresh } from '../ui/PullToRefresh';
import { Spinner } from '../ui/Spinner';
import { cx } from '../ui/cx';
import { lineView, modelAdvice, modelName } from './money-text';
import { PERIODS, type Period, type Report } from './records-reader';
import { ReportController } from './report-controller';
import { InfoCards } from './ReportInfoCards';
import s from './money.module.css';
import { Page } from '../ui/Page';
import { PageBarIcon } from '../ui/PageBar';

// The details screen's texts are fixed Uzbek in both languages.
const CHIP_LABELS: Record<Period, string> = { bugun: 'Bugun', hafta: 'Hafta', oy: 'Oy' };

/** "Batafsil hisobot": the period's net income line by line, the pricing, the balance and the bonus. */
export function ReportDetails({ onBack }: { onBack: () => void }) {
  const services = useServices();
  // The initializer runs once per mount, so redraws keep the same controller together with its
  // period and report. Calling `new` directly in the body would make another one on each render.
  const [ctl] = useState(() => new ReportController(services));
  const state = useSyncExternalStore(ctl.subscribe, ctl.getSnapshot);
  // Disposal is tied to the page leaving the screen; here, unlike on the dashboard, no opener
  // shares the controller.
  useEffect(() => {
    void ctl.load();
    return () => ctl.dispose();
  }, [ctl]);
  // The body has three outcomes: a spinner until `loaded` is set, the report if there is one, or a
  // centred text. That text is the error in red, or a grey notice when loading ended with neither
  // a report nor an error.
  return (
    <Page
      title="Batafsil hisobot"
      backLabel="Orqaga"
      onBack={onBack}
      testId="report-details"
      actions={<PageBarIcon icon={refreshOutline} label="Yangilash" onClick={() => void ctl.load()} />}
    >
      <div className={s.chips}>
        {PERIODS.map((p) => (
          <Chip key={p} selected={state.period === p} onClick={() => ctl.select(p)} className={s.chip}>
            {CHIP_LABELS[p]}
          </Chip>
        ))}
      </div>
      <div className={s.pageBody}>
        {!state.loaded ? (
          <div className={s.centre}>
            <Spinner label="Batafsil hisobot" size={32} />
          </div>
        ) : state.report ? (
          <PullToRefresh onRefresh={ctl.load} className={s.scroll} label="Batafsil hisobot">
            <ReportBody report={state.report} />
          </PullToRefresh>
        ) : (
          <p className={cx(s.centre, state.error === null ? s.grey : s.red)}>{state.error ?? "Ma'lumot yo'q"}</p>
        )}
      </div>
    </Page>
  );
}

/**
 * Draws only from the report passed in. The delivered count loses any fraction, so 7.9 reads as 7,
 * and a balance of exactly 0 counts as green: red starts below zero.
 */
function ReportBody({ report: r }: { report: Report }) {
  return (
    <div className={s.panel}>
      <section className={s.hero} aria-label="Sof daromadingiz">
        <div className={s.incomeLabel}>Sof daromadingiz (naqd + balans)</div>
        <div className={s.incomeSum} data-testid="report-hero">{`${formatMoney(r.sofDaromad)} so'm`}</div>
        <div className={s.incomeLine}>{`${Math.trunc(r.yetkazilgan)} ta yetkazilgan buyurtma`}</div>
      </section>
      {r.lines.map((line, i) => {
        // The line's title, note, amount and tone are worked out together from the line and the
        // whole report; the tone is then used as a class name from the stylesheet.
        const v = lineView(line, r);
        // The index is part of the key because `kalit` alone need not be unique: two lines with
        // the same `kalit` at positions 1 and 3 still get different keys.
        return (
          <div key={`${line.kalit}:${i}`} className={s.lineCard} data-testid="report-line">
            <span className={s.cardText}>
              <span className={s.cardTitle}>{v.title}</span>
              <span className={s.cardNote}>{v.note}</span>
            </span>
            <span className={cx(s.lineAmount, s[v.tone])} data-testid="report-line-amount">{v.amount}</span>
          </div>
        );
      })}
      <InfoCards report={r} />
      <hr className={s.divider} />
      <div className={s.lineCard}>
        <span className={s.cardText}>
          <span className={s.cardNote}>Joriy balans</span>
          <span className={cx(s.lineAmount, r.balans >= 0 ? s.green : s.red)}>{`${formatMoney(r.balans)} so'm`}</span>
        </span>
        <span className={s.modelChip}>{modelName(r.model)}</span>
      </div>
      <div className={s.lineCard}>
        <span aria-hidden="true">🪙</span>
        <span className={s.cardText}>
          <span className={s.cardTitle}>Reklama bonusi (tilla)</span>
          <span className={cx(s.lineAmount, s.amber)}>{`${formatMoney(r.hamyon)} so'm`}</span>
          <span className={s.cardNote}>faqat reklama uchun</span>
        </span>
      </div>
      <div className={s.lineCard}>
        <span aria-hidden="true">💡</span>
        <span className={s.cardNote}>{modelAdvice(r.model)}</span>
      </div>
    </div>
  );
}
