/*
 * Each function here builds a Dialog or Sheet inside navigator.open and returns the promise of its
 * answer. The close callback given to the content carries that answer: a button passes its value,
 * while cancelling passes undefined, or false in the yes/no question. No request is sent from
 * here, so the caller acts on the result. menuDialogs binds the services once and hands the menu
 * controller ready-made questions, two of them passing through askSectionName and confirmDanger.
 */
import { useState, type KeyboardEvent } from 'react';
import { createOutline, trashOutline } from 'ionicons/icons';
import type { Services } from '../kernel/services';
import { Dialog } from '../ui/Dialog';
import { Sheet } from '../ui/Sheet';
import { Icon } from '../ui/Icon';
import { cx } from '../ui/cx';
import type { MenuCategory } from '../kernel/menu-reader';
import { LIMITS } from './dish-editor';
import type { MenuDialogs } from './menu-controller';
import s from './Menu.module.css';

/** The section name dialog (new or rename): a focused field, "Bekor" and "Saqlash"; Enter saves. */
function SectionNameDialog({ title, initial, hint, cancel, save, close }: {
  title: string;
  initial: string;
  hint: string;
  cancel: string;
  save: string;
  /**
   * Undefined means cancelled, while an empty string is a real answer from saving an empty field,
   * so callers have to tell the two apart.
   */
  close: (result?: string) => void;
}) {
  // The initial name seeds the state on the first render only; after that the field's text lives
  // here until close passes it on.
  const [text, setText] = useState(initial);
  return (
    <Dialog
      title={title}
      actions={[
        { label: cancel, onClick: () => close(undefined) },
        { label: save, onClick: () => close(text), tone: 'primary' },
      ]}
    >
      <form
        className="field"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. Enter then
          // closes with the same untrimmed text as the save button.
          e.preventDefault();
          close(text);
        }}
      >
        <input
          autoFocus
          aria-label={title}
          value={text}
          placeholder={hint}
          maxLength={LIMITS.sectionName}
          onChange={(e) => setText(e.target.value)}
        />
      </form>
    </Dialog>
  );
}

/**
 * The mode only picks the title. The current name fills the field in both modes, and the result is
 * the text as typed, without trimming or a check for emptiness.
 */
export function askSectionName(services: Services, mode: 'new' | 'rename', current: string): Promise<string | undefined> {
  const { tr } = services.language;
  return services.navigator.open<string>(
    'dialog',
    (close) => (
      <SectionNameDialog
        title={tr(mode === 'new' ? 'yangi_bolim' : 'nomini_ozgartir')}
        initial={current}
        hint={tr('bolim_misol')}
        cancel={tr('bekor')}
        save={tr('saqlash')}
        close={close}
      />
    ),
    { name: 'SectionNameDialog' },
  );
}

/** A yes/no question whose confirming button is the red "O'chirish". */
export async function confirmDanger(services: Services, title: string, text: string): Promise<boolean> {
  const { tr } = services.language;
  const answer = await services.navigator.open<boolean>(
    'dialog',
    (close) => (
      <Dialog
        title={title}
        actions={[
          { label: tr('bekor'), onClick: () => close(false) },
          { label: tr('ochirish'), onClick: () => close(true), tone: 'red' },
        ]}
      >
        <p className="pre-line">{text}</p>
      </Dialog>
    ),
    { name: 'ConfirmDeleteDialog' },
  );
  // The strict comparison turns an undefined answer into false, so nothing but the red button
  // counts as consent.
  return answer === true;
}

export function menuDialogs(services: Services): MenuDialogs {
  const { tr } = services.language;
  return {
    askSectionName: (mode, current) => askSectionName(services, mode, current),
    // Resolves with the choice alone. Choosing delete does not ask for confirmation here; that
    // question is the separate confirmSectionDelete.
    sectionOptions: (section: MenuCategory) =>
      services.navigator.open<'rename' | 'delete'>(
        'sheet',
        (close) => (
          <Sheet label={section.nom} title={section.nom} close={() => close(undefined)}>
            <div className={s.sheetMenu}>
              <button type="button" className={s.sheetEntry} onClick={() => close('rename')}>
                <Icon src={createOutline} size={22} />
                <span>{tr('nomini_ozgartir')}</span>
              </button>
              <button type="button" className={cx(s.sheetEntry, s.danger)} onClick={() => close('delete')}>
                <Icon src={trashOutline} size={22} />
                <span>{tr('bolim_ochirish')}</span>
              </button>
            </div>
          </Sheet>
        ),
        { name: 'SectionOptionsSheet' },
      ),
    confirmSectionDelete: () => confirmDanger(services, tr('bolim_ochirish_savol'), tr('bolim_ochirish_izoh')),
  };
}

export type MoreChoice = 'ai' | 'bolim' | 'taom' | 'kat';

/** Up and Down (and Home, End) move the focus among a menu's entries, as a menu's keyboard users expect. */
function moveFocus(e: KeyboardEvent<HTMLDivElement>): void {
  // The entries are read from the page on each key press, so the optional AI entry is counted
  // exactly when it is drawn.
  const items = Array.from(e.currentTarget.querySelectorAll<HTMLElement>('[role="menuitem"]'));
  const at = items.indexOf(document.activeElement as HTMLElement);
  // A key outside this table gives undefined and returns early, which leaves Tab, Enter and Space
  // to the browser.
  const next = { ArrowDown: at + 1, ArrowUp: at - 1, Home: 0, End: items.length - 1 }[e.key];
  if (next === undefined || items.length === 0) return;
  e.preventDefault();
  // Adding the length before the remainder makes the focus wrap both ways, since % keeps a
  // negative sign in JavaScript. With 4 entries, Down on the last gives (4 + 4) % 4 = 0, and Up on
  // the first gives (-1 + 4) % 4 = 3.
  items[(next + items.length) % items.length]?.focus();
}

/** The "Yana" sheet of the menu page; `aiEntry` is the AI import's entry text, null when it is not offered. */
export function chooseMoreAction(services: Services, aiEntry: string | null): Promise<MoreChoice | undefined> {
  const { tr } = services.language;
  // The array order is the display order. Only null leaves the AI entry out; an empty text would
  // still draw a button.
  const entries: [MoreChoice, string][] = [
    ...(aiEntry !== null ? [['ai', aiEntry] as [MoreChoice, string]] : []),
    ['bolim', `+ ${tr('yangi_bolim')}`],
    ['taom', tr('taom_tartib')],
    ['kat', tr('bolim_tartib')],
  ];
  return services.navigator.open<MoreChoice>(
    'sheet',
    (close) => (
      <Sheet label={tr('yana')} close={() => close(undefined)}>
        <div role="menu" aria-label={tr('yana')} className={s.sheetMenu} onKeyDown={moveFocus}>
          {entries.map(([choice, text]) => (
            <button key={choice} type="button" role="menuitem" className={s.sheetEntry} onClick={() => close(choice)}>
              {text}
            </button>
          ))}
        </div>
      </Sheet>
    ),
    { name: 'MenuMoreSheet' },
  );
}
