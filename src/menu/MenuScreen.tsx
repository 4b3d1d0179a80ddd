import { useServices } from '../app/ServicesContext';

/** The menu page of the home shell. */
export function MenuScreen() {
  const { language } = useServices();
  return (
    <div className="screen">
      <header className="screen-header">
        <h1>{language.tr('menyu')}</h1>
      </header>
    </div>
  );
}
