/*
 * Supplies the two dialogs of a Telegram confirmation and wraps each as a call the flow can make.
 * Each dialog ends through the close function the navigator gives it: with a value on success,
 * with undefined on cancelling. The first runs the poll it is handed and shows either the waiting
 * steps or the poll's error; the second keeps both typed passwords in its own state and closes
 * with a password only after checkNewPassword accepts them.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Services } from '../kernel/services';
import { Dialog } from '../ui/Dialog';
import { Spinner } from '../ui/Spinner';
import styles from './TelegramDialogs.module.css';
import type { ConfirmedStatus } from './telegram-answers-reader';
import { checkNewPassword, type VerificationPoll, type VerificationUi } from './telegram-flow';

function WaitingDialog({ poll, link, services, close }: { poll: VerificationPoll; link: string; services: Services; close: (s?: ConfirmedStatus) => void }) {
  const state = useSyncExternalStore(poll.subscribe, poll.getSnapshot);
  useEffect(() => {
    // Polling starts only once the dialog is mounted, so a confirmation has a dialog to close. The
    // poll and close must keep their identity between renders, because a change of either disposes
    // of the poll and starts again.
    poll.start((status) => close(status));
    // Runs however the dialog ends, so cancelling stops the poll just as a confirmation does.
    return () => poll.dispose();
  }, [poll, close]);
  // A link that fails to open is ignored: the dialog stays up and the button can be pressed again.
  const openAgain = (): void => void services.platform.links.open(link).catch(() => {});
  return (
    <Dialog
      title={<span lang="uz">Telegram orqali tasdiqlash</span>}
      actions={
        state.error
          ? [{ label: 'Yopish', onClick: () => close(undefined) }]
          : [
              { label: 'Bekor qilish', onClick: () => close(undefined) },
              { label: "Telegram'ni ochish", onClick: openAgain, tone: 'primary' },
            ]
      }
    >
      {state.error ? (
        <p lang="uz" role="alert">
          {state.error}
        </p>
      ) : (
        <div lang="uz">
          <p className={styles.steps}>
            {"1. Telegram'da ZARNU botida «START» ni bosing.\n2. «📱 Raqamni yuborish» tugmasini bosing.\n3. Shu yerga qayting — keyingi qadam o'zi ochiladi."}
          </p>
          <p className={styles.waiting} role="status">
            <Spinner />
            <span>Tasdiqlash kutilmoqda...</span>
          </p>
          <p className={styles.note}>Muhim: Telegram'ingiz hisobingizdagi telefon raqamiga ulangan bo'lishi kerak.</p>
        </div>
      )}
    </Dialog>
  );
}

function NewPasswordDialog({ name, close }: { name: string; close: (p?: string) => void }) {
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');
  const [error, setError] = useState<string | null>(null);
  const firstRef = useRef<HTMLInputElement>(null);
  // The empty dependency list limits this to the first mount; focusing on each render would pull
  // the cursor out of the second field while typing.
  useEffect(() => firstRef.current?.focus(), []);
  const check = (): void => {
    // The answer is either an error or a password. An error leaves the dialog open with both
    // fields as typed, and its text stays until the next check replaces it or succeeds.
    const r = checkNewPassword(first, second);
    if ('error' in r) setError(r.error);
    else close(r.password);
  };
  return (
    <Dialog
      title={<span lang="uz">✅ Tasdiqlandi — yangi parol</span>}
      actions={[
        { label: 'Bekor qilish', onClick: () => close(undefined) },
        { label: 'Saqlash', onClick: check, tone: 'primary' },
      ]}
    >
      {name !== '' && <p className={styles.name}>{name}</p>}
      <div lang="uz" className={styles.fields}>
        <label className="field">
          <span>Yangi parol</span>
          <input ref={firstRef} type="password" placeholder="kamida 6 belgi" value={first} autoComplete="new-password" onChange={(e) => setFirst(e.target.value)} />
        </label>
        <label className="field">
          <span>Yana bir marta</span>
          <input
            type="password"
            value={second}
            autoComplete="new-password"
            enterKeyHint="done"
            onChange={(e) => setSecond(e.target.value)}
            onKeyDown={(e) => {
              // There is no form element around the fields, so Enter would do nothing without this
              // handler.
              if (e.key === 'Enter') check();
            }}
          />
        </label>
        {error && (
          <p className={styles.error} role="alert">
            {error}
          </p>
        )}
        <p className={styles.note}>Eski parol endi ishlamaydi, boshqa telefonlardagi kirishlar ham yopiladi.</p>
      </div>
    </Dialog>
  );
}

/** The dialogs of the verification flow, shown through the navigator and not dismissible outside. */
export function verificationUi(services: Services, isShown: () => boolean): VerificationUi {
  // isShown is passed on as a function, so the flow gets the state at the moment it asks.
  return {
    isShown,
    message: (text) => services.messages.show(text, false),
    waitForConfirmation: (poll, link) =>
      services.navigator.open<ConfirmedStatus>('dialog', (close) => <WaitingDialog poll={poll} link={link} services={services} close={close} />, {
        dismissible: false,
      }),
    askNewPassword: (name) =>
      services.navigator.open<string>('dialog', (close) => <NewPasswordDialog name={name} close={close} />, { dismissible: false }),
  };
}
