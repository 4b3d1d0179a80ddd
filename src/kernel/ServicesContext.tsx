/*
 * Hands the services to the component tree through a React context and lets views follow the
 * current language.
 */
import { createContext, useContext, useSyncExternalStore } from 'react';
import type { Services } from './services';
import type { LanguageCode } from '../core/language';

/**
 * The null default lets `useServices` tell a missing provider apart and throw straight away.
 */
const ServicesContext = createContext<Services | null>(null);

export const ServicesProvider = ServicesContext.Provider;

export function useServices(): Services {
  const s = useContext(ServicesContext);
  if (!s) throw new Error('useServices outside ServicesProvider');
  return s;
}

/** Re-renders the caller whenever the language changes; returns the current code. */
export function useLanguage(): LanguageCode {
  const { language } = useServices();
  return useSyncExternalStore(language.subscribe, language.getSnapshot);
}
