import { useState, type ReactNode } from 'react';
import { formatMoney } from '../core/format';
import type { Services } from '../kernel/services';
import type { Dish } from '../menu/menu';
import { Sheet } from '../ui/Sheet';
import { Spinner } from '../ui/Spinner';
import { buildBody, checkFields, comboTotal, prefill, type EditorFields } from './promo-editor';
import { savePromotion } from './promo-controller';
import { numberInputText } from './promo-text';
import { KIND_NAMES, KINDS, type Kind, type PromoSnapshot, type Promotion } from './promotions';
import s from './promo.module.css';

const SNAP = { min: 50, initial: 90, max: 96 } as const;
type TextField = 'nom' | 'foiz' | 'summa' | 'kod' | 'shartSoni' | 'minSumma' | 'mijozLimit';

/** Opens the editor for a promotion (null: a new one); resolves true once it saved. */
export async function openPromoEditor(services: Services, p: Promotion | null, snapshot: PromoSnapshot | null): Promise<boolean> {
  const saved = await services.navigator.open<boolean>(
    'sheet',
    (close) => <PromoEditor services={services} promotion={p} dishes={snapshot?.dishes ?? []} close={close} />,
    { name: 'aksiya-tahrir' },
  );
  return saved === true;
}

interface Props {
  readonly services: Services;
  readonly promotion: Promotion | null;
  readonly dishes: readonly Dish[];
  readonly close: (saved?: boolean) => void;
}

function PromoEditor({ services, promotion, dishes, close }: Props) {
  const { tr } = services.language;
  const [f, setF] = useState<EditorFields>(() => prefill(promotion, dishes));
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const set = (patch: Partial<EditorFields>): void => setF((old) => ({ ...old, ...patch }));
  const isNew = promotion === null;
  const title = isNew ? tr('aksiya_qosh') : 'Tahrirlash';

  const text = (key: TextField, label: string, opts: { number?: boolean; hint?: string; caps?: boolean } = {}): ReactNode => (
    <label className="field">
      {label}
      <input
        value={f[key]}
        placeholder={opts.hint}
        inputMode={opts.number ? 'numeric' : undefined}
        autoCapitalize={opts.caps ? 'characters' : undefined}
        style={opts.caps ? { textTransform: 'uppercase' } : undefined}
        onChange={(e) => {
          const v = opts.number ? numberInputText(e.target.value) : opts.caps ? e.target.value.toUpperCase() : e.target.value;
          set({ [key]: v } as Partial<EditorFields>);
        }}
      />
    </label>
  );

  const save = async (): Promise<void> => {
    const problem = checkFields(f);
    if (problem !== null) return setError(problem);
    setSaving(true);
    setError(null);
    const result = await savePromotion(services, promotion?.id ?? null, buildBody(f, isNew));
    if (result.ok) return close(true);
    setSaving(false);
    setError(result.error ?? '');
  };

  return (
    <Sheet label={title} title={title} close={() => close()} snap={SNAP}>
      <form className={s.form} onSubmit={(e) => (e.preventDefault(), void save())} noValidate>
        {text('nom', "Nomi (mijoz ko'radi)", { hint: 'Oshga −10%' })}
        <label className="field">
          Turi
          <select
            value={f.tur}
            disabled={!isNew}
            onChange={(e) => (set({ tur: e.target.value as Kind }), setError(null))}
          >
            {KINDS.map((k) => (
              <option key={k} value={k}>
                {KIND_NAMES[k]}
              </option>
            ))}
          </select>
        </label>
        <KindInputs f={f} dishes={dishes} set={set} text={text} />
        {error !== null && (
          <p className={s.formError} role="alert">{`⚠️ ${error}`}</p>
        )}
        <button type="submit" className={s.save} disabled={saving}>
          {saving && <Spinner size={18} />}
          {tr('saqlash')}
        </button>
      </form>
    </Sheet>
  );
}

interface KindProps {
  readonly f: EditorFields;
  readonly dishes: readonly Dish[];
  readonly set: (patch: Partial<EditorFields>) => void;
  readonly text: (key: TextField, label: string, opts?: { number?: boolean; hint?: string; caps?: boolean }) => ReactNode;
}

function DishSelect({ f, dishes, set, wholeMenu }: Omit<KindProps, 'text'> & { wholeMenu: boolean }) {
  return (
    <label className="field">
      Taom
      <select value={f.taom ?? ''} onChange={(e) => set({ taom: e.target.value === '' ? null : Number(e.target.value) })}>
        {(wholeMenu || f.taom === null) && <option value="">{wholeMenu ? '— butun menyu —' : '—'}</option>}
        {dishes.map((d) => (
          <option key={d.id} value={d.id}>
            {d.nom}
          </option>
        ))}
      </select>
    </label>
  );
}

function KindInputs({ f, dishes, set, text }: KindProps) {
  switch (f.tur) {
    case 'chegirma':
      return (
        <>
          <DishSelect f={f} dishes={dishes} set={set} wholeMenu />
          {text('foiz', 'Foiz % (masalan 10)', { number: true })}
          <p className={s.or}>yoki</p>
          {text('summa', "Chegirma summasi (so'm)", { number: true })}
        </>
      );
    case 'plus':
      return (
        <>
          <DishSelect f={f} dishes={dishes} set={set} wholeMenu={false} />
          {text('shartSoni', 'Nechta olsa 1 bepul (1 → 1+1, 2 → 2+1)', { number: true })}
        </>
      );
    case 'kombo':
      return <ComboInputs f={f} dishes={dishes} set={set} text={text} />;
    case 'yetkazish':
      return (
        <>
          {text('minSumma', "Necha so'mlik buyurtmadan bepul (0 = har doim)", { number: true })}
          <p className={s.hint}>Yetkazish narxini siz qoplaysiz (kuryer haqi saqlanadi).</p>
        </>
      );
    case 'promokod':
      return (
        <>
          {text('kod', "Kod (lotin harf/raqam)", { hint: 'OSH10', caps: true })}
          {text('foiz', 'Foiz %', { number: true })}
          {text('summa', "yoki summa (so'm)", { number: true })}
          {text('minSumma', 'Minimal buyurtma (ixtiyoriy)', { number: true })}
          {text('mijozLimit', "Bir mijoz necha marta (bo'sh = cheksiz)", { number: true })}
        </>
      );
  }
}

function ComboInputs({ f, dishes, set, text }: KindProps) {
  const total = f.kombo.length > 0 ? ` — jami ${formatMoney(comboTotal(f.kombo, dishes))} so'm` : '';
  const toggle = (id: number, on: boolean): void =>
    set({ kombo: on ? [...f.kombo.filter((k) => k !== id), id] : f.kombo.filter((k) => k !== id) });
  return (
    <>
      {text('summa', "Kombo narxi (so'm)", { number: true })}
      <fieldset className={s.fieldset}>
        <legend className={s.comboHeading}>{`To'plamdagi taomlar${total}:`}</legend>
        {dishes.map((d) => (
          <label key={d.id} className={s.tick}>
            <input type="checkbox" checked={f.kombo.includes(d.id)} onChange={(e) => toggle(d.id, e.target.checked)} />
            {`${d.nom}  (${formatMoney(d.narx)})`}
          </label>
        ))}
      </fieldset>
    </>
  );
}
