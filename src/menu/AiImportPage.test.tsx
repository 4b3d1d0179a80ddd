/*
 * Renders the dish rows of an imported menu to an HTML string and checks how doubted fields are
 * marked, in the visible text and for screen readers. The sample goes through readFoundSections
 * instead of being built by hand, so the reader's handling of `ishonchsiz` is covered together
 * with the row. Without a DOM, the checks count and match pieces of the string.
 */
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { makeTestServices } from '../app/test-services';
import { ServicesProvider } from '../kernel/ServicesContext';
import { AiImportController } from './ai-import-controller';
import { FoundDishRow } from './AiImportPage';
import { readFoundSections } from './ai-result-reader';

/** The checking view's dishes of a result in which the reader doubted some fields. */
function checkingPage(lang: 'uz' | 'ru'): string {
  const { services } = makeTestServices();
  // Not awaited: the render below follows in the same synchronous run, so the language has to be
  // in effect once this call returns.
  void services.language.setLanguage(lang);
  const ctl = new AiImportController({
    services,
    remaining: null,
    confirmMissingPrices: async () => true,
    confirmLeave: async () => true,
    close: () => {},
  });
  // One dish for each case: price doubted, name doubted, nothing doubted, and both doubted on a
  // dish priced by portion.
  const result = readFoundSections({
    kategoriyalar: [
      {
        nom: 'Taomlar',
        taomlar: [
          { nom: 'Osh', narx: 3500, ishonchsiz: ['narx'] },
          { nom: 'Lagmon', narx: 28000, ishonchsiz: ['nom'] },
          { nom: 'Choy', narx: 3000 },
          { nom: 'Shashlik', porsiyalar: [{ nom: '1 six', narx: 9000 }], ishonchsiz: ['narx', 'nom'] },
        ],
      },
    ],
  });
  return renderToString(
    <ServicesProvider value={services}>
      {result[0]!.taomlar.map((dish, di) => (
        <FoundDishRow key={di} dish={dish} si={0} di={di} controller={ctl} pick={services.language.pick} />
      ))}
    </ServicesProvider>,
  );
}

/**
 * Text that occurs n times cuts the string into n + 1 pieces.
 */
const count = (html: string, text: string): number => html.split(text).length - 1;

describe('doubt marks on the AI result', () => {
  // React escapes an apostrophe as &#x27; in its HTML, so the Uzbek texts are written here in that
  // form.
  it.each([
    ['uz', "Tekshiring: narx aniq o&#x27;qilmadi", "Tekshiring: nom aniq o&#x27;qilmadi", "Tekshiring: nom va narx aniq o&#x27;qilmadi"],
    ['ru', 'Проверьте: цена прочитана неуверенно', 'Проверьте: название прочитано неуверенно', 'Проверьте: название и цена прочитаны неуверенно'],
  ] as const)('in %s mark the doubted dishes only, each with its own text', (lang, price, name, both) => {
    const html = checkingPage(lang);
    expect([count(html, price), count(html, name), count(html, both)]).toEqual([1, 1, 1]);
    expect(count(html, 'data-part="ai-doubt"')).toBe(3);
  });

  it('ties each doubted input to its mark for screen readers, and nothing else', () => {
    const html = checkingPage('uz');
    // Relies on `id` coming right before `data-part` in the HTML, which is the order of the
    // attributes in the row's JSX.
    const marks = [...html.matchAll(/id="([^"]+)" data-part="ai-doubt"/g)].map((m) => m[1]);
    const described = [...html.matchAll(/aria-describedby="([^"]+)"/g)].map((m) => m[1]);
    // Osh: its price; Lagmon: its name; Shashlik: its name and its portion's price. Choy: none.
    expect(described).toEqual([marks[0], marks[1], marks[2], marks[2]]);
  });
});
