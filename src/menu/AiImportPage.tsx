import { useServices } from '../app/ServicesContext';

export interface AiImportPageProps {
  readonly remaining?: number | null;
  readonly onSaved: (added: number) => void;
  readonly onClosed?: (saved: boolean) => void;
}

/** The AI menu import page: choosing photos, reading, checking the result. */
export function AiImportPage(_props: AiImportPageProps) {
  const services = useServices();
  const title = services.language.pick("Menyuni suratdan to'ldirish", 'Меню по фото');
  return (
    <div className="screen">
      <header className="screen-header">
        <h1>{title}</h1>
      </header>
    </div>
  );
}
