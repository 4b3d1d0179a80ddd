import type { FastifyInstance } from 'fastify';
import { lookup } from 'node:dns/promises';
import { pushToRestaurant, type PushPayload, type SendResult } from '../domain/push/send.ts';
import { newOrderPayload } from '../domain/push/order-text.ts';

/** Each push service gets this long; a slow one never holds the others or the order. */
export const PUSH_TIMEOUT_MS = 5_000;

export interface WebPushSender {
  /**
   * Plain http and hosts of this machine and its networks are admitted (ZARNU_PUSH_ANY_HOST, for tests
   * with a local receiver); otherwise only https to public hosts, by name and by resolved address.
   */
  readonly anyHost: boolean;
  /** How host names are resolved before a push; tests replace it so that nothing asks real DNS. */
  resolve: (hostname: string) => Promise<string[]>;
  /** Starts the pushes for a new order and returns at once. */
  newOrder(restaurantId: number, orderId: number): void;
  send(restaurantId: number, payload: PushPayload): Promise<SendResult[]>;
  /** Resolves when every push started so far has finished (tests, shutdown). */
  idle(): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    webPush: WebPushSender;
  }
}

export function pushPlugin(app: FastifyInstance, anyHost: boolean): void {
  const running = new Set<Promise<unknown>>();
  let closed = false;
  const sender: WebPushSender = {
    anyHost,
    resolve: async (hostname) => (await lookup(hostname, { all: true, verbatim: true })).map((a) => a.address),
    send(restaurantId, payload) {
      const job = pushToRestaurant(app.db, restaurantId, payload, {
        timeoutMs: PUSH_TIMEOUT_MS,
        anyHost: sender.anyHost,
        resolve: (hostname) => sender.resolve(hostname),
        subject: 'mailto:push@zarnu.test',
      });
      running.add(job);
      void job.finally(() => running.delete(job));
      return job;
    },
    newOrder(restaurantId, orderId) {
      // After the current request's work: the order is stored and answered before any push goes out.
      setImmediate(() => {
        if (closed) return;
        try {
          const payload = newOrderPayload(app.db, orderId);
          if (payload) void sender.send(restaurantId, payload);
        } catch (error) {
          app.log.error({ err: error }, 'new-order push failed');
        }
      });
    },
    async idle() {
      await new Promise((r) => setImmediate(r));
      await Promise.allSettled([...running]);
    },
  };
  app.decorate('webPush', sender);
  app.addHook('onClose', async () => {
    await sender.idle();
    closed = true;
  });
}
