/*
 * Offers the available contact channels in a sheet and reports the chosen one through `close`. It
 * starts no call and opens no chat itself; what follows a choice is up to the caller. An empty
 * text in `contacts` means that channel has no button, and the note appears only when both are
 * empty.
 */
import { call, send } from 'ionicons/icons';
import { Icon } from '../../ui/Icon';
import { Sheet } from '../../ui/Sheet';
import type { Language } from '../../core/language';
import type { ContactChoice } from './settings-controller';
import type { Contacts } from '../../kernel/contacts-reader';
import styles from './Settings.module.css';

/** "ZARNU bilan bog'lanish": the call and Telegram buttons, or the note that there are none yet. */
export function ContactSheet({
  contacts,
  language,
  close,
}: {
  contacts: Contacts;
  language: Language;
  /**
   * Called without a choice when the sheet is dismissed.
   */
  close: (choice?: ContactChoice) => void;
}) {
  const { tr } = language;
  // The button's label adds the "@", so `telegram` is expected without it.
  const { phone, telegram } = contacts;
  return (
    <Sheet label={tr('aloqa')} title={tr('aloqa')} close={() => close()}>
      <div className={styles.sheetBody}>
        <p className={styles.note}>{tr('aloqa_iz')}</p>
        {phone === '' && telegram === '' && <p className={styles.none}>{tr('aloqa_yoq')}</p>}
        {phone !== '' && (
          <button type="button" className={`${styles.contactButton} ${styles.call}`} onClick={() => close('phone')}>
            <Icon src={call} size={20} />
            {phone}
          </button>
        )}
        {telegram !== '' && (
          <button type="button" className={`${styles.contactButton} ${styles.telegram}`} onClick={() => close('telegram')}>
            <Icon src={send} size={20} />
            {`Telegram · @${telegram}`}
          </button>
        )}
      </div>
    </Sheet>
  );
}
