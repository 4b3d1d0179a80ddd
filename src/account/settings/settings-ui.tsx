/*
 * Implements what the settings controller asks of its view by opening a dialog or a sheet on the
 * navigator. Each one receives a `close` callback, and the value passed to it becomes the result
 * the controller awaits. Going to the login screen is left to the shell.
 */
import { Dialog } from '../../ui/Dialog';
import type { Services } from '../../kernel/services';
import type { HomeShellHandle } from '../../kernel/shell';
import { ContactSheet } from './ContactSheet';
import type { ContactChoice, SettingsUi } from './settings-controller';
import type { Contacts } from '../../kernel/contacts-reader';

/** The settings hub's dialogs and sheets on the navigator, and the way to the login screen. */
export function navigatorSettingsUi(services: Services, shell: HomeShellHandle): SettingsUi {
  const { navigator, language } = services;
  return {
    async confirmLogout() {
      const { tr } = language;
      const yes = await navigator.open<boolean>(
        'dialog',
        (close) => (
          <Dialog
            title={tr('chiqish_savol')}
            actions={[
              { label: tr('orqaga'), onClick: () => close(false), tone: 'plain' },
              { label: tr('chiqish'), onClick: () => close(true), tone: 'red' },
            ]}
          >
            <p>{tr('chiqish_izoh')}</p>
          </Dialog>
        ),
        { name: 'LogoutDialog' },
      );
      // Only the red button closes with true; "back", or a dialog that ends without a value,
      // counts as no.
      return yes === true;
    },
    showContacts(contacts: Contacts) {
      return navigator.open<ContactChoice>('sheet', (close) => <ContactSheet contacts={contacts} language={language} close={close} />, {
        name: 'ContactSheet',
      });
    },
    toLogin: () => shell.showLogin(),
  };
}
