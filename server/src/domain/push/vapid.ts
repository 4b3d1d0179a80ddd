import webpush from 'web-push';
import type { Db } from '../db.ts';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

/** The key pair, made once per database; two starts racing keep the first one written. */
export function vapidKeys(db: Db): VapidKeys {
  const read = () =>
    db.prepare('SELECT public_key AS publicKey, private_key AS privateKey FROM push_vapid WHERE id = 1').get() as
      | VapidKeys
      | undefined;
  const found = read();
  if (found) return found;
  const made = webpush.generateVAPIDKeys();
  db.prepare('INSERT OR IGNORE INTO push_vapid (id, public_key, private_key, created_at) VALUES (1, ?, ?, ?)').run(
    made.publicKey,
    made.privateKey,
    new Date().toISOString(),
  );
  return read() ?? made;
}
