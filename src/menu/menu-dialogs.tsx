import { useState } from 'react';
import { createOutline, trashOutline } from 'ionicons/icons';
import type { Services } from '../kernel/services';
import { Sheet } from '../ui/Sheet';
import { Icon } from '../ui/Icon';
import type { MenuCategory } from './menu';
import { LIMITS } from './dish-editor';
import type { MenuDialogs } from './menu-controller';

/** The section name dialog (new or rename): a focused field, "Bekor" and "Saqlash". */
function SectionNameDialog({ title, initial, hint, cancel, save, close }: {
  title: string;
  initial: string;
  hint: string;
  cancel: string;
  save: string;
  close: (result?: string) => void;
}) {
  const [text, setText] = useState(initial);
  return (
    <form
      className="dialog"
      role="dialog"
      aria-modal="true"
      aria-label={title}
      onSubmit={(e) => {
        e.preventDefault();
        close(text);
      }}
    >
      <h2 className="dialog-title">{title}</h2>
      <div className="dialog-body field">
        <input
          autoFocus
          aria-label={title}
          value={text}
          placeholder={hint}
          maxLength={LIMITS.sectionName}
          onChange={(e) => setText(e.target.value)}
        />
      </div>
      <div className="dialog-actions">
        <button type="button" className="btn btn-text" onClick={() => close(undefined)}>
          {cancel}
        </button>
        <button type="submit" className="btn btn-primary">
          {save}
        </button>
      </div>
    </form>
  );
}

export function askSectionName(services: Services, mode: 'new' | 'rename', current: string): Promise<string | undefined> {
  const { tr } = services.language;
  return services.navigator.open<string>('dialog', (close) => (
    <SectionNameDialog
      title={tr(mode === 'new' ? 'yangi_bolim' : 'nomini_ozgartir')}
      initial={current}
      hint={tr('bolim_misol')}
      cancel={tr('bekor')}
      save={tr('saqlash')}
      close={close}
    />
  ));
}

/** A yes/no question whose confirming button is the red "O'chirish". */
export async function confirmDanger(services: Services, title: string, text: string): Promise<boolean> {
  const { tr } = services.language;
  const answer = await services.navigator.open<boolean>('dialog', (close) => (
    <div className="dialog" role="dialog" aria-modal="true" aria-label={title}>
      <h2 className="dialog-title">{title}</h2>
      <div className="dialog-body">
        <p className="pre-line">{text}</p>
      </div>
      <div className="dialog-actions">
        <button type="button" className="btn btn-text" onClick={() => close(false)}>
          {tr('bekor')}
        </button>
        <button type="button" className="btn btn-danger" onClick={() => close(true)}>
          {tr('ochirish')}
        </button>
      </div>
    </div>
  ));
  return answer === true;
}

export function menuDialogs(services: Services): MenuDialogs {
  const { tr } = services.language;
  return {
    askSectionName: (mode, current) => askSectionName(services, mode, current),
    sectionOptions: (section: MenuCategory) =>
      services.navigator.open<'rename' | 'delete'>('sheet', (close) => (
        <Sheet label={section.nom}>
          <h2 className="sheet-title">{section.nom}</h2>
          <button type="button" className="sheet-entry" onClick={() => close('rename')}>
            <Icon src={createOutline} size={22} />
            <span>{tr('nomini_ozgartir')}</span>
          </button>
          <button type="button" className="sheet-entry danger" onClick={() => close('delete')}>
            <Icon src={trashOutline} size={22} />
            <span>{tr('bolim_ochirish')}</span>
          </button>
        </Sheet>
      )),
    confirmSectionDelete: () => confirmDanger(services, tr('bolim_ochirish_savol'), tr('bolim_ochirish_izoh')),
  };
}
