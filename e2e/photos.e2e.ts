// Dish photos in the browser: the hidden file input of the web picker, the
// scaling of decodable pictures, the check by first bytes and the size limit
// before anything is sent, and the single retry after a failure on the way.
import { PNG } from 'pngjs';
import type { Page, Request } from '@playwright/test';
import { apiLogin, expect, freshRestaurant, homeTab, login, restaurantApi, test, type StandIn } from './helpers';

const UPLOAD_PATH = '/api/restoran/rasm';

/** A striped picture of the given size, as PNG bytes. */
function pngPicture(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const band = Math.floor(x / 100) % 2 === 0;
      png.data[i] = band ? 245 : 40;
      png.data[i + 1] = band ? 179 : 120;
      png.data[i + 2] = Math.floor((y / height) * 255);
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

function uploads(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === UPLOAD_PATH) seen.push(r);
  });
  return seen;
}

async function openNewDish(page: Page, server: StandIn) {
  const restaurant = await freshRestaurant(server);
  await login(page, restaurant);
  await homeTab(page, 'Menyu').click();
  await page.getByRole('button', { name: 'Taom', exact: true }).click();
  await expect(page.getByRole('button', { name: "Rasm qo'shish" })).toBeVisible();
  return restaurant;
}

/** Taps the photo box, chooses the source in the sheet and hands the file to the chooser. */
async function pickPhoto(page: Page, source: 'Kamerada suratga olish' | 'Galereyadan tanlash', file: { name: string; mimeType: string; buffer: Buffer }) {
  await page.getByRole('button', { name: /^(Rasm qo'shish|Rasmni almashtirish)$/ }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: new RegExp(`^${source}`) }).click();
  const fc = await chooser;
  await fc.setFiles(file);
  return fc;
}

const editorError = (page: Page) => page.locator('[data-part=editor-error]');

test('a picked photo is scaled, uploaded, shown from the server and saved with the dish', async ({ page, server }) => {
  const restaurant = await openNewDish(page, server);
  const sent = uploads(page);
  const fc = await pickPhoto(page, 'Galereyadan tanlash', { name: 'katta.png', mimeType: 'image/png', buffer: pngPicture(2400, 1200) });
  expect(fc.isMultiple()).toBe(false);

  const box = page.getByRole('button', { name: 'Rasmni almashtirish' });
  await expect(box).toBeVisible();
  const photo = box.locator('img');
  await expect(photo).toHaveAttribute('src', /\/uploads\//);
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1600);

  // Larger than 1600 px, so the picker handed back a JPEG at the bounds (the browser does not show
  // a multipart body built from a Blob; the stand-in names the stored file by the detected type).
  expect(sent).toHaveLength(1);
  expect(sent[0]!.headers().authorization).toMatch(/^Bearer /);
  await expect(photo).toHaveAttribute('src', /\.jpg(\?|$)/);
  const shownFrom = await photo.getAttribute('src');

  await page.getByLabel('Nomi', { exact: true }).fill('Rasmli osh');
  await page.getByPlaceholder('25 000', { exact: true }).fill('30000');
  await page.getByRole('button', { name: 'Saqlash', exact: true }).click();
  await expect(page.getByText('Rasmli osh', { exact: true })).toBeVisible();

  const { token } = await apiLogin(server, restaurant.phone, restaurant.password);
  const menu = await restaurantApi<{ taomlar: { nom: string; rasm: string | null }[] }>(server, 'GET', '/menyu', undefined, token);
  const dish = menu.taomlar.find((d) => d.nom === 'Rasmli osh');
  expect(dish?.rasm).toMatch(/\/uploads\//);
  expect(shownFrom).toContain(dish!.rasm!);
  await page.screenshot({ path: test.info().outputPath('menu-with-photo.png') });
});

test('the camera entry opens the rear camera chooser', async ({ page, server }) => {
  await openNewDish(page, server);
  const fc = await pickPhoto(page, 'Kamerada suratga olish', { name: 'kamera.png', mimeType: 'image/png', buffer: pngPicture(300, 200) });
  expect(await fc.element().getAttribute('capture')).toBe('environment');
  await expect(page.getByRole('button', { name: 'Rasmni almashtirish' }).locator('img')).toHaveAttribute('src', /\/uploads\//);
});

test.describe('refused before sending', () => {
  const cases = [
    {
      title: 'a text file named .jpg',
      file: { name: 'menyu.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('Osh ........ 35 000\nLag\'mon .... 28 000\n') },
      text: "⚠️ Rasm yuklanmadi: Bu fayl rasm emas. Boshqa rasm tanlang yoki kamerada suratga oling",
    },
    {
      // JPEG bytes at the start but nothing a browser can decode, so the picker hands it back unchanged.
      title: 'a file over 12 MiB',
      file: {
        name: 'katta.jpg',
        mimeType: 'image/jpeg',
        buffer: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]), Buffer.alloc(12_582_913 - 12, 7)]),
      },
      text: '⚠️ Rasm yuklanmadi: Rasm juda katta. Kamerada qaytadan suratga oling',
    },
  ];
  for (const c of cases) {
    test(`${c.title} shows its text and sends nothing`, async ({ page, server }) => {
      await openNewDish(page, server);
      const sent = uploads(page);
      await pickPhoto(page, 'Galereyadan tanlash', c.file);
      await expect(editorError(page)).toHaveText(c.text);
      await expect(page.getByRole('button', { name: "Rasm qo'shish" })).toBeVisible();
      // Longer than the retry pause: nothing is sent later either.
      await page.waitForTimeout(2_500);
      expect(sent).toHaveLength(0);
    });
  }
});

test('an upload that fails on the way is tried once more after 2 s and succeeds', async ({ page, server }) => {
  await openNewDish(page, server);
  const attempts: number[] = [];
  await page.route(`**${UPLOAD_PATH}`, async (route) => {
    attempts.push(Date.now());
    if (attempts.length === 1) await route.abort('connectionreset');
    else await route.continue();
  });
  await pickPhoto(page, 'Galereyadan tanlash', { name: 'osh.png', mimeType: 'image/png', buffer: pngPicture(400, 300) });
  await expect(page.getByText('Rasm yuklanmoqda…').first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Rasmni almashtirish' }).locator('img')).toHaveAttribute('src', /\/uploads\//);
  await expect(editorError(page)).toHaveCount(0);
  expect(attempts).toHaveLength(2);
  // The rule's pause, not a speed measurement: the second attempt must not come before it.
  expect(attempts[1]! - attempts[0]!).toBeGreaterThanOrEqual(1_900);
});
