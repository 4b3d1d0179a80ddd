/*
 * Draws the three optional parts of the dish form: portions, add-ons and questions with answers.
 * Each is a card that unfolds by a switch and lists rows built from the same input component. The
 * sections hold no state: rows come from the form, and each change goes to the controller with the
 * key of the row it concerns. LIMITS decides when the buttons for adding and deleting rows appear,
 * so the controls keep the lists within bounds.
 */
import type { ReactNode } from 'react';
import { addCircleOutline, close, helpCircleOutline, layersOutline, addOutline, listOutline } from 'ionicons/icons';
import type { TextKey } from '../core/texts';
import { Icon } from '../ui/Icon';
import { LIMITS, type DishForm, type OptionRow } from './dish-editor';
import type { DishEditorController } from './dish-editor-controller';
import { Switch } from '../ui/Switch';
import { cx } from '../ui/cx';
import s from './DishEditor.module.css';

/**
 * Limited to known text keys, so a misspelled key fails at compile time.
 */
type Tr = (key: TextKey) => string;

/**
 * Takes the focus from whatever holds it. The active element can be null or not an HTML element,
 * hence the check before blur.
 */
function blurActive(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/** A variant section: head with icon, title, example and switch; rows unfold below while it is on. */
function VariantCard({ icon, title, example, on, onToggle, children }: {
  icon: string;
  title: string;
  example: string;
  on: boolean;
  onToggle: () => void;
  children: ReactNode;
}) {
  // Shared by the head and the switch, so both ways of toggling behave alike. The blur comes
  // first: a focused input inside a card that is folding would be cut off by inert, and on a phone
  // the keyboard closes before the layout moves.
  const toggle = (): void => {
    blurActive();
    onToggle();
  };
  // The rows stay mounted while the card is off, only folded, and inert keeps them from focus,
  // clicks and screen readers. Without it, the Tab key would walk through inputs nobody can see.
  return (
    <section className={cx(s.variantCard, on && s.open)} aria-label={title}>
      {/* The whole head toggles; the switch is its keyboard and screen-reader control. */}
      <div
        className={s.variantHead}
        onClick={(e) => {
          // A click on the switch also bubbles up to the head. Without this test one tap would
          // toggle twice, on and straight back off.
          if (!(e.target as HTMLElement).closest('[role="switch"]')) toggle();
        }}
      >
        <Icon src={icon} size={24} />
        <span className={s.variantTitle}>
          <span className="bold">{title}</span>
          <span className={s.example}>{example}</span>
        </span>
        <Switch checked={on} label={title} onChange={toggle} />
      </div>
      <div className={s.fold} inert={!on}>
        <div className={s.foldInner}>{children}</div>
      </div>
    </section>
  );
}

/**
 * One editable row, used for portions, add-ons and answers. It is fully controlled: the value
 * shown is the row's, and typed text appears only after the callback has changed the form.
 */
function RowInputs({ row, namePlaceholder, pricePlaceholder, pricePrefix, som, showPrice, canDelete, deleteLabel, onName, onPrice, onDelete }: {
  row: OptionRow;
  namePlaceholder: string;
  /**
   * The placeholder doubles as the input's accessible name, since a row has no visible label; the
   * price input joins it with the currency word.
   */
  pricePlaceholder?: string;
  pricePrefix?: string;
  som: string;
  /**
   * False for answers, which have a name only; the price placeholder, prefix and callback can then
   * be left out.
   */
  showPrice: boolean;
  /**
   * The caller decides this from the length of its list, as a row doesn't know how many neighbours
   * it has.
   */
  canDelete: boolean;
  deleteLabel: string;
  onName: (v: string) => void;
  onPrice?: (v: string) => void;
  onDelete: () => void;
}) {
  return (
    <div className={s.optionRow}>
      <input
        className={s.optionName} data-part="option-name"
        value={row.name}
        placeholder={namePlaceholder}
        aria-label={namePlaceholder}
        maxLength={LIMITS.optionName}
        onChange={(e) => onName(e.target.value)}
      />
      {showPrice && (
        <span className={s.optionPrice} data-part="option-price">
          {pricePrefix && <span className="muted">{pricePrefix}</span>}
          <input
            value={row.price}
            placeholder={pricePlaceholder}
            aria-label={`${namePlaceholder} · ${som}`}
            inputMode="numeric"
            onChange={(e) => onPrice?.(e.target.value)}
          />
          <span className="muted">{som}</span>
        </span>
      )}
      {canDelete && (
        <button type="button" className={s.iconBtn} aria-label={deleteLabel} title={deleteLabel} onClick={onDelete}>
          <Icon src={close} size={20} />
        </button>
      )}
    </div>
  );
}

function AddButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className={cx('btn btn-text', s.addRow)} onClick={onClick}>
      <Icon src={addCircleOutline} size={20} />
      {label}
    </button>
  );
}

/**
 * Rows are keyed by row.key and not by index, so deleting one in the middle leaves the focus and
 * cursor of the others alone. The delete buttons show only above LIMITS.portionsMin: at the
 * minimum they vanish from all rows at once. The add button goes when LIMITS.portionsMax is
 * reached.
 */
export function PortionsSection({ form, ctl, tr }: { form: DishForm; ctl: DishEditorController; tr: Tr }) {
  const rows = form.portions;
  return (
    <VariantCard icon={layersOutline} title={tr('t_hajm')} example={tr('t_hajm_misol')} on={form.portionsOn} onToggle={() => ctl.toggleSection('portions')}>
      {rows.map((row) => (
        <RowInputs
          key={row.key}
          row={row}
          namePlaceholder={tr('t_yarim')}
          pricePlaceholder="40 000"
          som={tr('som')}
          showPrice
          canDelete={rows.length > LIMITS.portionsMin}
          deleteLabel={tr('ochirish')}
          onName={(name) => ctl.setRow('portions', row.key, { name })}
          onPrice={(price) => ctl.setRow('portions', row.key, { price })}
          onDelete={() => ctl.removeRow('portions', row.key)}
        />
      ))}
      {rows.length < LIMITS.portionsMax && <AddButton label={tr('t_yana_porsiya')} onClick={() => ctl.addRow('portions')} />}
      <p className={s.note}>{tr('t_hajm_izoh')}</p>
    </VariantCard>
  );
}

/**
 * Unlike portions, add-ons have no lower bound here: each row can be deleted, down to an empty
 * list with just the add button. The example names alternate by position, so rows 0 and 2 suggest
 * 't_non' and row 1 suggests 't_salat'.
 */
export function AddonsSection({ form, ctl, tr }: { form: DishForm; ctl: DishEditorController; tr: Tr }) {
  const rows = form.addons;
  return (
    <VariantCard icon={addOutline} title={tr('t_qosh')} example={tr('t_qosh_misol')} on={form.addonsOn} onToggle={() => ctl.toggleSection('addons')}>
      {rows.map((row, i) => (
        <RowInputs
          key={row.key}
          row={row}
          namePlaceholder={tr(i % 2 === 0 ? 't_non' : 't_salat')}
          pricePlaceholder="0"
          pricePrefix="+ "
          som={tr('som')}
          showPrice
          canDelete
          deleteLabel={tr('ochirish')}
          onName={(name) => ctl.setRow('addons', row.key, { name })}
          onPrice={(price) => ctl.setRow('addons', row.key, { price })}
          onDelete={() => ctl.removeRow('addons', row.key)}
        />
      ))}
      {rows.length < LIMITS.addonsMax && <AddButton label={tr('t_yana_qosh')} onClick={() => ctl.addRow('addons')} />}
      <p className={s.note}>{tr('t_qosh_izoh')}</p>
    </VariantCard>
  );
}

/**
 * Two levels of rows: a question is addressed by its own key, an answer by the question's key plus
 * its own. The last remaining question can't be deleted, and answers can't drop below
 * LIMITS.answersMin in any question. Each question counts its answers separately, so one may be
 * full while another still offers the add button. Answers are sent as a plain name, since they
 * carry no price.
 */
export function QuestionsSection({ form, ctl, tr }: { form: DishForm; ctl: DishEditorController; tr: Tr }) {
  const questions = form.questions;
  return (
    <VariantCard icon={listOutline} title={tr('t_savol')} example={tr('t_savol_misol')} on={form.questionsOn} onToggle={() => ctl.toggleSection('questions')}>
      {questions.map((q) => (
        <div key={q.key} className={s.question}>
          <div className={s.optionRow}>
            <Icon src={helpCircleOutline} size={20} />
            <input
              className={s.optionName} data-part="option-name"
              value={q.name}
              placeholder={tr('t_savol_nom')}
              aria-label={tr('t_savol_nom')}
              maxLength={LIMITS.optionName}
              onChange={(e) => ctl.setQuestionName(q.key, e.target.value)}
            />
            {questions.length > 1 && (
              <button type="button" className={s.iconBtn} aria-label={tr('ochirish')} title={tr('ochirish')} onClick={() => ctl.removeQuestion(q.key)}>
                <Icon src={close} size={20} />
              </button>
            )}
          </div>
          {q.answers.map((a, i) => (
            <RowInputs
              key={a.key}
              row={a}
              namePlaceholder={tr(i % 2 === 0 ? 'v_achchiq1' : 'v_achchiqsiz')}
              som={tr('som')}
              showPrice={false}
              canDelete={q.answers.length > LIMITS.answersMin}
              deleteLabel={tr('ochirish')}
              onName={(name) => ctl.setAnswer(q.key, a.key, name)}
              onDelete={() => ctl.removeAnswer(q.key, a.key)}
            />
          ))}
          {q.answers.length < LIMITS.answersMax && <AddButton label={tr('t_yana_javob')} onClick={() => ctl.addAnswer(q.key)} />}
        </div>
      ))}
      {questions.length < LIMITS.questionsMax && <AddButton label={tr('t_yana_savol')} onClick={() => ctl.addQuestion()} />}
      <p className={s.note}>{tr('t_savol_izoh')}</p>
    </VariantCard>
  );
}
