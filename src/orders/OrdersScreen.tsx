import { useServices } from '../app/ServicesContext';

/** The orders page of the home shell. */
export function OrdersScreen() {
  const { language } = useServices();
  return (
    <div className="screen">
      <header className="screen-header">
        <h1>{language.tr('buyurtmalar')}</h1>
      </header>
    </div>
  );
}
