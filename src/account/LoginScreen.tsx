/*
 * Draws one form that works as sign-in or registration, depending on the registering flag in the
 * controller's snapshot. LoginController holds the field values, the picked point and the busy
 * flag; inputs send edits to it and the screen redraws from the next snapshot. The map gets the
 * picked point as a prop, while the controller moves its view through a handle the map hands up
 * when it mounts. Unmounting clears the shown flag and disposes the controller.
 */
import { lazy, Suspense, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useLanguage, useServices } from '../kernel/ServicesContext';
import { LoginController, type LatLng } from './login-controller';
import type { MapHandle } from './RegistrationMap';
import { verifyByTelegram } from './telegram-entry';
import styles from './LoginScreen.module.css';

// Leaflet is needed only for registration; keeping it out of the first bundle makes the login screen
// usable sooner on a slow phone.
const RegistrationMap = lazy(() => import('./RegistrationMap').then((m) => ({ default: m.RegistrationMap })));

/**
 * Texts passed to the map as props; a language other than 'ru' gets the Uzbek set.
 */
const MAP_TEXTS = {
  uz: { locate: 'Mening joylashuvim', pin: 'Tanlangan joy', zoomIn: 'Yaqinlashtirish', zoomOut: 'Uzoqlashtirish' },
  ru: { locate: 'Моё местоположение', pin: 'Выбранное место', zoomIn: 'Приблизить', zoomOut: 'Отдалить' },
} as const;

/** Sign-in, registration and the way into the password reset. */
export function LoginScreen({ onSignedIn }: { onSignedIn: () => void }) {
  const services = useServices();
  const lang = useLanguage();
  // Null until the lazily loaded map has mounted, and null again after it is removed.
  const mapHandle = useRef<MapHandle | null>(null);
  // A ref rather than state, because the verify callback is created once and must still read the
  // current value later.
  const shown = useRef(true);
  // The initializer runs once, so the controller and the text typed so far survive redraws. It
  // also keeps the services and onSignedIn of the first render.
  const [ctl] = useState(
    () =>
      new LoginController(services, {
        signedIn: onSignedIn,
        // With no map mounted the move is dropped, not queued; a map that mounts later centres
        // itself on the picked point, if there is one.
        moveMap: (at: LatLng, zoom: number) => mapHandle.current?.moveTo(at, zoom),
        verify: () => verifyByTelegram(services, () => shown.current),
      }),
  );
  // Both functions are passed detached, so they must not depend on being called as methods.
  // getSnapshot has to return the same object until something changes, or React would keep
  // rendering.
  const s = useSyncExternalStore(ctl.subscribe, ctl.getSnapshot);
  const [logoFailed, setLogoFailed] = useState(false);
  useEffect(
    () => () => {
      // Lets a Telegram check still in progress find out, through the callback given to
      // verifyByTelegram, that the screen has gone.
      shown.current = false;
      ctl.dispose();
    },
    [ctl],
  );
  // Must keep its identity: the map's setup effect depends on this function, so a new one per
  // render would destroy and rebuild the Leaflet map on each keystroke.
  const setHandle = useCallback((h: MapHandle | null) => (mapHandle.current = h), []);
  const { tr } = services.language;

  return (
    <div className={styles.screen}>
      <div className={styles.top}>
        <button type="button" className={styles.lang} onClick={() => void services.language.toggle()} aria-label={lang === 'uz' ? 'Til: UZ' : 'Язык: RU'}>
          {lang === 'uz' ? 'UZ' : 'RU'}
        </button>
      </div>
      {logoFailed ? (
        <div className={styles.logoWord}>ZARNU</div>
      ) : (
        <img className={styles.logo} src="assets/logo.png" alt="ZARNU" onError={() => setLogoFailed(true)} />
      )}
      <form
        className={styles.form}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          // Enter and the submit button both arrive here. While busy the submit button is
          // disabled, which also stops Enter from submitting.
          void (s.registering ? ctl.register() : ctl.login());
        }}
      >
        <label className="field">
          <span>{tr('telefon')}</span>
          <input type="tel" inputMode="tel" autoComplete="tel" value={s.phone} onChange={(e) => ctl.edit({ phone: e.target.value })} />
        </label>
        {s.registering && (
          <label className="field">
            <span>{tr('nom')}</span>
            <input type="text" autoComplete="organization" value={s.name} onChange={(e) => ctl.edit({ name: e.target.value })} />
          </label>
        )}
        <label className="field">
          <span>{tr('parol')}</span>
          <input
            type="password"
            autoComplete={s.registering ? 'new-password' : 'current-password'}
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            value={s.password}
            onChange={(e) => ctl.edit({ password: e.target.value })}
          />
        </label>
        {s.registering ? (
          <>
            <label className="field">
              <span>{tr('manzil')}</span>
              <input type="text" autoComplete="street-address" value={s.address} onChange={(e) => ctl.edit({ address: e.target.value })} />
            </label>
            <p className={styles.hint}>{tr('xaritada_belgi')}</p>
            <Suspense fallback={<div className={styles.mapPlaceholder} />}>
              <RegistrationMap
                tileBase={services.config.apiBase}
                picked={s.picked}
                onPick={(at) => ctl.pick(at)}
                onLocate={() => void ctl.locateMe()}
                handleRef={setHandle}
                texts={lang === 'ru' ? MAP_TEXTS.ru : MAP_TEXTS.uz}
              />
            </Suspense>
            <button type="submit" className="btn btn-primary btn-block" disabled={s.busy}>
              {s.busy ? '...' : tr('royxatdan')}
            </button>
            <button type="button" className="btn btn-text" onClick={() => ctl.setRegistering(false)}>
              {tr('hisob_bor')}
            </button>
          </>
        ) : (
          <>
            <button type="submit" className="btn btn-primary btn-block" disabled={s.busy}>
              {s.busy ? '...' : tr('kirish')}
            </button>
            {/* A fixed Uzbek text in both languages: marked so a Russian screen reader reads it right. */}
            <button type="button" className="btn btn-text" lang="uz" disabled={s.busy} onClick={() => void ctl.forgotPassword()}>
              Parolni unutdim / parol o'rnatish
            </button>
            <button type="button" className={`btn btn-text ${styles.newRestaurant}`} onClick={() => ctl.setRegistering(true)}>
              {tr('yangi_restoran')}
            </button>
          </>
        )}
      </form>
    </div>
  );
}
