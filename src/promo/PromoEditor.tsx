/*
 * Draws the promotion form inside a sheet and turns what is typed into a create or update request.
 * Opening it mounts the form with one state object, which the kind's own inputs read and patch
 * through shared callbacks. Submitting runs the field check, then builds the body, then sends it
 * through a request object that the opener also holds. A refusal keeps the sheet open with its
 * text, while success closes it with true. The caller gets one boolean, which tells it whether the
 * list needs reloading.
 */
import { useState, type ReactNode } from 'react';
import { formatMoney } from '../core/format';
import type { Services } from '../kernel/services';
import type { Dish } from '../kernel/menu-reader';
import { Sheet } from '../ui/Sheet';
import { Spinner } from '../ui/Spinner';
import { buildBody, checkFields, comboTotal, prefill, type EditorFields } from './promo-editor';
import { savePromotion } from './promo-controller';
import { SheetRequest } from './sheet-request';
import { numberInputText } from './promo-text';
import { promoWords, type PromoWords } from './promo-words';
import { KINDS, type Kind, type PromoSnapshot, type Promotion } from './promotions-reader';
import s from './promo.module.css';

const SNAP = { min: 50, initial: 90, max: 96 } as const;
type TextField = 'nom' | 'foiz' | 'summa' | 'kod' | 'shartSoni' | 'minSumma' | 'mijozLimit';

/** Opens the editor for a promotion (null: a new one); resolves true once it saved (also when closed while saving). */
export async function openPromoEditor(services: Services, p: Promotion | null, snapshot: PromoSnapshot | null): Promise<boolean> {
  // Created out here and not inside the component, because its result is still needed after the
  // sheet has gone: a save that was running when the user closed the sheet has to count too.
  const request = new SheetRequest(services);
  const saved = await services.navigator.open<boolean>(
    'sheet',
    (close) => <PromoEditor services={services} promotion={p} dishes={snapshot?.dishes ?? []} request={request} close={close} />,
    { name: 'aksiya-tahrir' },
  );
  // Closing by hand calls close() without a value, so `saved` alone can't tell an abandoned form
  // from one closed in the middle of a save. The request is asked to settle that.
  return request.succeeded(saved);
}

interface Props {
  readonly services: Services;
  readonly promotion: Promotion | null;
  readonly dishes: readonly Dish[];
  readonly request: SheetRequest;
  readonly close: (saved?: boolean) => void;
}

function PromoEditor({ services, promotion, dishes, request, close }: Props) {
  const { tr } = services.language;
  const w = promoWords(services.language.current);
  // The function form makes prefill run once, on mount. Later renders keep what the user typed
  // even if `promotion` or `dishes` are passed again.
  const [f, setF] = useState<EditorFields>(() => prefill(promotion, dishes));
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Merges into the latest state and not into the `f` of this render, so two patches made before
  // the next render both survive.
  const set = (patch: Partial<EditorFields>): void => setF((old) => ({ ...old, ...patch }));
  // Decides three things: the title, whether the kind can still be chosen, and whether the body
  // carries `faol: true`. An existing promotion is sent without that key, so editing doesn't state
  // anything about its switch.
  const isNew = promotion === null;
  const title = isNew ? tr('aksiya_qosh') : w.editing;

  // Builds one labelled input bound to a text key of the state. It is a plain function and not a
  // component: a component defined in here would be a new type on each render, so React would
  // remount the input and focus would be lost while typing.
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
          // Filtering happens before the state is set, so a number input never holds a letter or
          // sign from the keyboard: typing "12a" leaves "12". Codes are stored in upper case as
          // well, since the CSS transform changes only how they look.
          const v = opts.number ? numberInputText(e.target.value) : opts.caps ? e.target.value.toUpperCase() : e.target.value;
          set({ [key]: v } as Partial<EditorFields>);
        }}
      />
    </label>
  );

  const save = async (): Promise<void> => {
    // The check stops at the first broken rule, and nothing is sent until it returns null. The
    // button isn't disabled for a bad form, so the user learns the reason by pressing it.
    const problem = checkFields(f, w);
    if (problem !== null) return setError(problem);
    setSaving(true);
    setError(null);
    // Reduces the result to one value: null means saved, a string means refused. A refusal without
    // a text becomes '' and not null, otherwise it would be taken for success and close the sheet.
    const sent = savePromotion(services, promotion?.id ?? null, buildBody(f, isNew)).then((r) => (r.ok ? null : (r.error ?? '')));
    const refusal = await request.run(sent);
    if (refusal === null) return close(true);
    // Reached only after a refusal. It enables the button again, with the fields untouched, so the
    // user can correct them and resend.
    setSaving(false);
    setError(refusal);
  };

  return (
    <Sheet label={title} title={title} close={() => close()} snap={SNAP}>
      <form className={s.form} onSubmit={(e) => (e.preventDefault(), void save())} noValidate>
        {text('nom', w.name, { hint: 'Oshga −10%' })}
        <label className="field">
          {w.kind}
          <select
            value={f.tur}
            disabled={!isNew}
            onChange={(e) => (set({ tur: e.target.value as Kind }), setError(null))}
          >
            {KINDS.map((k) => (
              <option key={k} value={k}>
                {w.kinds[k]}
              </option>
            ))}
          </select>
        </label>
        <KindInputs f={f} dishes={dishes} set={set} text={text} w={w} />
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
  readonly w: PromoWords;
}

/**
 * The select works with strings and the state with a number or null, so '' stands for null in both
 * directions. With `wholeMenu` the empty option is a real choice and stays listed. Without it, it
 * is a "—" placeholder that disappears once a dish is picked, and checkFields refuses a "plus"
 * promotion still at null.
 */
function DishSelect({ f, dishes, set, w, wholeMenu }: Omit<KindProps, 'text'> & { wholeMenu: boolean }) {
  return (
    <label className="field">
      {w.dish}
      <select value={f.taom ?? ''} onChange={(e) => set({ taom: e.target.value === '' ? null : Number(e.target.value) })}>
        {(wholeMenu || f.taom === null) && <option value="">{wholeMenu ? w.wholeMenu : '—'}</option>}
        {dishes.map((d) => (
          <option key={d.id} value={d.id}>
            {d.nom}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * Shows the inputs of the chosen kind only, but the values of the others stay in the state. Type
 * 10 into `foiz` under "chegirma", switch to "promokod", and the 10 is still there; switch to
 * "yetkazish" and buildBody leaves it out. A field added here also needs its place in buildBody
 * and, if numeric, in KIND_NUMBERS.
 */
function KindInputs({ f, dishes, set, text, w }: KindProps) {
  switch (f.tur) {
    case 'chegirma':
      return (
        <>
          <DishSelect f={f} dishes={dishes} set={set} w={w} wholeMenu />
          {text('foiz', w.percentExample, { number: true })}
          <p className={s.or}>{w.or}</p>
          {text('summa', w.discountAmount, { number: true })}
        </>
      );
    case 'plus':
      return (
        <>
          <DishSelect f={f} dishes={dishes} set={set} w={w} wholeMenu={false} />
          {text('shartSoni', w.plusCount, { number: true })}
        </>
      );
    case 'kombo':
      return <ComboInputs f={f} dishes={dishes} set={set} text={text} w={w} />;
    case 'yetkazish':
      return (
        <>
          {text('minSumma', w.deliveryFrom, { number: true })}
          <p className={s.hint}>{w.deliveryNote}</p>
        </>
      );
    case 'promokod':
      return (
        <>
          {text('kod', w.codeLabel, { hint: 'OSH10', caps: true })}
          {text('foiz', w.percent, { number: true })}
          {text('summa', w.orAmount, { number: true })}
          {text('minSumma', w.minimum, { number: true })}
          {text('mijozLimit', w.limit, { number: true })}
        </>
      );
  }
}

function ComboInputs({ f, dishes, set, text, w }: KindProps) {
  // Adds up the ticked dishes at menu prices, for comparison with the combo price typed above:
  // dishes at 20 000 and 15 000 give 35 000. With nothing ticked the heading has no sum at all.
  const total = f.kombo.length > 0 ? w.comboTotal(formatMoney(comboTotal(f.kombo, dishes))) : '';
  // Removes the id before appending it, so it can't appear twice, and the list follows the order
  // of ticking: from [3, 5], unticking 3 and ticking it again gives [5, 3]. Ids of dishes no
  // longer on the menu stay in the list, as they have no checkbox here.
  const toggle = (id: number, on: boolean): void =>
    set({ kombo: on ? [...f.kombo.filter((k) => k !== id), id] : f.kombo.filter((k) => k !== id) });
  return (
    <>
      {text('summa', w.comboPrice, { number: true })}
      <fieldset className={s.fieldset}>
        <legend className={s.comboHeading}>{`${w.comboDishes}${total}:`}</legend>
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
