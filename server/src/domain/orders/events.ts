/** Puts an event on one restaurant's live sockets. */
export type Notify = (restaurantId: number, event: RealtimeEvent) => void;

/** The events the app acts on (by `tur`; a "holat" event also carries the new `holat`). */
export type RealtimeEvent =
  | { tur: 'yangi_buyurtma'; buyurtma: number; raqam: number }
  | { tur: 'holat'; buyurtma: number; holat: string }
  | { tur: 'kuryer_tanlansin'; buyurtma: number }
  | { tur: 'kuryer_biriktirildi'; buyurtma: number; kuryer: number; kuryer_ism: string }
  | { tur: 'kuryer_topilmadi'; buyurtma: number }
  | { tur: 'naqd_topshirish'; topshirish: number; summa: number; kuryer_ism: string }
  | { tur: 'naqd'; topshirish: number; summa: number };
