import { lazy, Suspense, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useLanguage, useServices } from '../kernel/ServicesContext';
import { LoginController, type LatLng } from './login-controller';
import type { MapHandle } from './RegistrationMap';
import { runVerificationFlow } from './telegram-flow';
import { verificationUi } from './TelegramDialogs';

// Leaflet is needed only for registration; keeping it out of the first bundle makes the login screen
// usable sooner on a slow phone.
const RegistrationMap = lazy(() => import('./RegistrationMap').then((m) => ({ default: m.RegistrationMap })));

/** Sign-in, registration and the way into the password reset. */
export function LoginScreen({ onSignedIn }: { onSignedIn: () => void }) {
  const services = useServices();
  const lang = useLanguage();
  const mapHandle = useRef<MapHandle | null>(null);
  const shown = useRef(true);
  const [ctl] = useState(
    () =>
      new LoginController(services, {
        signedIn: onSignedIn,
        moveMap: (at: LatLng, zoom: number) => mapHandle.current?.moveTo(at, zoom),
        verify: () => runVerificationFlow(services, verificationUi(services, () => shown.current)),
      }),
  );
  const s = useSyncExternalStore(ctl.subscribe, ctl.getSnapshot);
  const [logoFailed, setLogoFailed] = useState(false);
  useEffect(
    () => () => {
      shown.current = false;
      ctl.dispose();
    },
    [ctl],
  );
  const setHandle = useCallback((h: MapHandle | null) => (mapHandle.current = h), []);
  const { tr } = services.language;

  return (
    <div className="login-screen">
      <div className="login-top">
        <button type="button" className="lang-chip" onClick={() => void services.language.toggle()} aria-label={lang === 'uz' ? 'Til: UZ' : 'Язык: RU'}>
          {lang === 'uz' ? 'UZ' : 'RU'}
        </button>
      </div>
      {logoFailed ? (
        <div className="logo-word">ZARNU</div>
      ) : (
        <img className="logo" src="assets/logo.png" alt="ZARNU" onError={() => setLogoFailed(true)} />
      )}
      <form
        className="login-form"
        onSubmit={(e) => {
          e.preventDefault();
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
            <p className="small muted">{tr('xaritada_belgi')}</p>
            <Suspense fallback={<div className="reg-map-wrap" />}>
              <RegistrationMap
                tileBase={services.config.apiBase}
                picked={s.picked}
                onPick={(at) => ctl.pick(at)}
                onLocate={() => void ctl.locateMe()}
                handleRef={setHandle}
                locateLabel={lang === 'ru' ? 'Моё местоположение' : 'Mening joylashuvim'}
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
            <button type="button" className="btn btn-text" disabled={s.busy} onClick={() => void ctl.forgotPassword()}>
              Parolni unutdim / parol o'rnatish
            </button>
            <button type="button" className="btn btn-text bold accent" onClick={() => ctl.setRegistering(true)}>
              {tr('yangi_restoran')}
            </button>
          </>
        )}
      </form>
    </div>
  );
}
