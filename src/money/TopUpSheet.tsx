/*
 * Leads the user from a top-up tap to a phone or Telegram link. openTopUp first settles the
 * contacts, then opens a sheet whose rows close it with a choice, and only then builds and opens
 * the matching link. The caller's `shown` check stands between the contact lookup and the sheet.
 */
import { callOutline, paperPlaneOutline } from 'ionicons/icons';
import { NO_CONTACTS, readContacts, telegramLink, telLink, type Contacts } from '../kernel/contacts-reader';
import { getContacts } from '../kernel/contacts-answer';
import type { Services } from '../kernel/services';
import { Icon } from '../ui/Icon';
import { ListRow } from '../ui/ListRow';
import { Sheet } from '../ui/Sheet';
import type { WalletSummary } from './wallet-records-reader';
import s from './money.module.css';

const TITLE = "Balansni to'ldirish";

/** Contacts from the summary, else from `/aloqa`; none on any failure. */
async function contactsFor(services: Services, summary: WalletSummary | null): Promise<Contacts> {
  // Contacts that came with the summary save a request. They win even when both fields are empty,
  // in which case the sheet shows its administrator line.
  if (summary?.aloqa) return summary.aloqa;
  try {
    // Awaited inside the try, so a rejected request and a reader that throws both end in
    // NO_CONTACTS.
    return readContacts(await getContacts(services));
  } catch {
    return NO_CONTACTS;
  }
}

/** The top-up sheet: whom to contact; the chosen link opens after the sheet closes. */
export async function openTopUp(services: Services, summary: WalletSummary | null, shown: () => boolean): Promise<void> {
  const c = await contactsFor(services, summary);
  // Asked after the await, because the screen may have been left while the contacts were loading.
  if (!shown()) return;
  const choice = await services.navigator.open<'phone' | 'telegram'>(
    'sheet',
    (close) => (
      <Sheet label={TITLE} title={TITLE} close={() => close()}>
        <div className={s.panel} data-testid="wallet-topup">
          <p>Balans ZARNU orqali to'ldiriladi. Quyidagi aloqa orqali bog'laning — to'lovdan keyin balansingizga tushadi.</p>
          {c.phone === '' && c.telegram === '' && <p className={s.cashCard}>Administrator bilan bog'laning</p>}
          {c.phone !== '' && (
            <ListRow icon={<span className={s.green}><Icon src={callOutline} size={22} /></span>} title="Telefon" subtitle={c.phone} onClick={() => close('phone')} />
          )}
          {c.telegram !== '' && (
            <ListRow icon={<span className={s.telegram}><Icon src={paperPlaneOutline} size={22} /></span>} title="Telegram" subtitle={`@${c.telegram}`} onClick={() => close('telegram')} />
          )}
        </div>
      </Sheet>
    ),
    { name: 'balans-toldirish' },
  );
  // Closing the sheet without picking a row passes no value, so no link is opened.
  if (!choice) return;
  // A row exists only for a non-empty contact, so the chosen one has text to build the link from.
  const url = choice === 'phone' ? telLink(c.phone) : telegramLink(services.config.telegramHost, c.telegram);
  try {
    await services.platform.links.open(url);
  } catch {
    services.messages.show("Ochib bo'lmadi. Raqamni qo'lda tering.", true);
  }
}
