import type { Config } from './config.ts';
import type { Db } from './plugins/db.ts';
import { hashPassword } from './domain/accounts.ts';
import { findRestaurantByPhone, insertRestaurant } from './domain/restaurants.ts';
import { seedMenu } from './domain/menu/seed-menu.ts';
import { seedDemoOrders } from './domain/orders/seed.ts';
import { seedDemoLedger } from './domain/ledger/seed.ts';

export const DEMO_NAME = 'Zarnu Demo Oshxona';

/**
 * The approved, working demo restaurant that `npm start` signs in with. Idempotent: an existing account
 * with the demo phone is left exactly as it is (its password included). Returns the restaurant id.
 */
export async function seedDemoRestaurant(db: Db, config: Pick<Config, 'demoPhone' | 'demoPassword'>): Promise<number> {
  const existing = findRestaurantByPhone(db, config.demoPhone);
  if (existing) return existing.id;
  const parolHash = await hashPassword(config.demoPassword);
  // Checked again after the await: another seeding call may have finished meanwhile.
  return (
    findRestaurantByPhone(db, config.demoPhone)?.id ??
    insertRestaurant(db, {
      telefon: config.demoPhone,
      nom: DEMO_NAME,
      parolHash,
      manzil: "Guliston, Mustaqillik ko'chasi 12",
      lat: 40.5228,
      lng: 68.0392,
      approved: true,
      active: true,
      // The demo takes orders at any hour, so the simulator and a late demo still see them arrive.
      hours: { from: '00:00', to: '00:00' },
    })
  );
}

/**
 * Seeds the demo data. Other areas add their own `seedDemo<Area>(db, restaurantId)` functions in this
 * file and call them below, after the restaurant exists.
 */
export async function seedDemo(
  db: Db,
  config: Pick<Config, 'demoPhone' | 'demoPassword'> & Partial<Pick<Config, 'dataDir'>>,
): Promise<{ restaurantId: number }> {
  const restaurantId = await seedDemoRestaurant(db, config);
  // The menu's photos are files; without a data folder the demo restaurant keeps an empty menu.
  if (config.dataDir) await seedMenu(db, config.dataDir, restaurantId);
  seedDemoOrders(db, restaurantId);
  seedDemoLedger(db, restaurantId);
  return { restaurantId };
}
