import type { FastifyInstance } from 'fastify';
import { pushToRestaurant, type PushPayload, type SendResult } from '../domain/push/send.ts';
import { newOrderPayload } from '../domain/push/order-text.ts';

/** Each push service gets this long; a slow one never holds the others or the order. */
export const PUSH_TIMEOUT_MS = 5_000;

export interface WebPushSender {
  /** Plain http to this machine is admitted (a local test receiver); off in a real start. */
  loopbackHttp: boolean;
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

export function pushPlugin(app: FastifyInstance): void {
  const running = new Set<Promise<unknown>>();
  let closed = false;
  const sender: WebPushSender = {
    loopbackHttp: false,
    send(restaurantId, payload) {
      const job = pushToRestaurant(app.db, restaurantId, payload, {
        timeoutMs: PUSH_TIMEOUT_MS,
        loopbackHttp: sender.loopbackHttp,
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
