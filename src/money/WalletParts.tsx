import { add } from 'ionicons/icons';
import { memo, useState } from 'react';
import { formatMoney } from '../core/format';
import type { Tone } from '../ui/tone';
import { Icon } from '../ui/Icon';
import { cx } from '../ui/cx';
import { entryAmount, entryTitle, signedAmount } from './money-text';
import type { Movements, WalletEntry, WalletSummary } from './wallet-records-reader';
import { entryTime } from './wallet-text';
import s from './money.module.css';

function Row({ title, note, value, tone, big }: { title: string; note?: string; value: string; tone?: Tone | undefined; big?: boolean }) {
  return (
    <div className={s.walletRow}>
      <span className={s.cardText}>
        <span className={cx(s.cardTitle, big && s.big)}>{title}</span>
        {note !== undefined && note !== '' && <span className={s.cardNote}>{note}</span>}
      </span>
      <span className={cx(s.lineAmount, tone && s[tone], big && s.big)}>{value}</span>
    </div>
  );
}

export function BalancesCard({ w, onTopUp }: { w: WalletSummary; onTopUp: () => void }) {
  return (
    <section className={s.cashCard} aria-label="Asosiy balans" data-testid="wallet-balances">
      <Row title="Asosiy balans" note="komissiya shundan yechiladi" value={`${formatMoney(w.balans)} so'm`} tone={w.balans >= 0 ? 'green' : 'red'} />
      <Row title="Reklama bonusi (tilla)" note="faqat reklamaga" value={`${formatMoney(w.hamyon)} so'm`} tone="amber" />
      <hr className={s.divider} />
      <Row title="Jami" value={`${formatMoney(w.jami)} so'm`} big />
      <button type="button" className={s.linkButton} onClick={onTopUp}>
        <Icon src={add} size={18} /> Balansni to'ldirish
      </button>
    </section>
  );
}

const signTone = (n: number) => (n > 0 ? 'green' : n < 0 ? 'red' : undefined);

export function MovementsCard({ d }: { d: Movements }) {
  const advert = d.reklamaJami > 0 ? `${formatMoney(d.reklamaHamyondan)} bonusdan, ${formatMoney(d.reklamaBalansdan)} balansdan` : undefined;
  return (
    <section className={s.cashCard} aria-label="Harakatlar" data-testid="wallet-movements">
      <Row title={`Buyurtmalar: ${Math.trunc(d.buyurtmaSoni)}\u00a0ta`} note="naqd tushum (yetkazilgan buyurtmalar)" value={`${formatMoney(d.naqdTushum)} so'm`} />
      <hr className={s.divider} />
      <Row title="Siz to'ldirdingiz" value={signedAmount(d.toldirildi)} tone="green" />
      <Row title="Mijozlar tilla ishlatdi" note="reklama bonusiga tushdi" value={signedAmount(d.tillaKirim)} tone="green" />
      <Row title="ZARNU komissiyasi" note={`${Math.trunc(d.komissiyaSoni)} ta buyurtmadan`} value={signedAmount(-d.komissiya)} tone="red" />
      <Row title="Reklama" note={advert} value={signedAmount(-d.reklamaJami)} tone="red" />
      {d.boshqa !== 0 && (
        <Row title="Boshqa" note="aksiya qoplash, tilla qaytarish, tuzatishlar" value={signedAmount(d.boshqa)} tone={signTone(d.boshqa)} />
      )}
    </section>
  );
}

/**
 * One history entry. Memoised: a page appended keeps the earlier entries' objects, so only the new rows
 * render, not the whole history again.
 */
const EntryRow = memo(function EntryRow({ e }: { e: WalletEntry }) {
  const title = `${entryTitle(e.sabab)}${e.raqam === '' ? '' : ` · №${e.raqam}`}`;
  return (
    <div role="listitem" className={s.entry} data-testid="wallet-entry">
      <span className={cx(s.tag, e.bonus ? s.tagBonus : s.tagBalance)}>{e.bonus ? 'Bonus' : 'Balans'}</span>
      <span className={s.cardText}>
        <span className={s.cardTitle}>{title}</span>
        {e.sabab === 'reklama' && e.izoh !== '' && <span className={cx(s.cardNote, s.clamp)}>{e.izoh}</span>}
        <span className={s.cardNote}>{entryTime(e.vaqt)}</span>
      </span>
      <span className={cx(s.lineAmount, e.summa >= 0 ? s.green : s.red)}>{entryAmount(e.summa)}</span>
    </div>
  );
});

/** Entries per run of the history list: about one page of the server's. */
const RUN = 20;

type Run = readonly WalletEntry[];

/**
 * The history cut into runs of RUN, reusing the run arrays of the last cut wherever they still hold
 * the same entries: an appended page leaves the entries before it as they were (a restart brings new
 * ones), so a run whose ends are unchanged is unchanged, and the memoised runs compare by reference.
 */
function cutRuns(entries: readonly WalletEntry[], last: readonly Run[]): Run[] {
  const runs: Run[] = [];
  for (let at = 0, i = 0; at < entries.length; at += RUN, i++) {
    const size = Math.min(RUN, entries.length - at);
    const before = last[i];
    const same = before !== undefined && before.length === size && before[0] === entries[at] && before[size - 1] === entries[at + size - 1];
    runs.push(same ? before : entries.slice(at, at + size));
  }
  return runs;
}

/**
 * A run of RUN entries in a box of its own, memoised on its entries: a page appended draws its own
 * run, not every row. A run out of sight is left out of layout and paint (`content-visibility`),
 * except the last one, where a new page lands: a skippable box is drawn empty first and laid out
 * again once found in sight, and the new rows should be drawn in one go. The box has no role, so
 * the items are still one list of every entry.
 */
const EntryRun = memo(function EntryRun({ entries, skippable }: { entries: Run; skippable: boolean }) {
  return (
    <div className={cx(s.entryRun, skippable && s.skippable)}>
      {entries.map((e, i) => (
        <EntryRow key={i} e={e} />
      ))}
    </div>
  );
});

/**
 * The history entries, newest first. A thousand paged in stay cheap to add to: the work of an
 * append is that of its own run, whatever the length of the history above it. Runs, not rows, are
 * skipped when out of sight: each skipped box costs the browser a visibility check every frame.
 */
export function EntryList({ entries }: { entries: readonly WalletEntry[] }) {
  // The last cut, kept across renders; the cut depends on `entries` alone, so a render thrown away
  // and done again gives the same runs.
  const [last] = useState<{ runs: readonly Run[] }>(() => ({ runs: [] }));
  const runs = cutRuns(entries, last.runs);
  last.runs = runs;
  return (
    <div role="list" className={s.entries}>
      {runs.map((run, i) => (
        <EntryRun key={i} entries={run} skippable={i < runs.length - 1} />
      ))}
    </div>
  );
}
