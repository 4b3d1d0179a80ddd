import Fastify, { type FastifyInstance } from 'fastify';
import type { RequestListener, Server } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { Config } from './config.ts';
import { setBusinessZone, withWireTimes } from './domain/clock.ts';
import type { TlsFiles } from './tls.ts';
import { dbPlugin } from './plugins/db.ts';
import { clientErrorHandler, errorsPlugin, frameworkErrors, notFoundPlugin } from './plugins/errors.ts';
import { XATO_KEYWORD } from './plugins/validation-text.ts';
import { authPlugin } from './plugins/auth.ts';
import { realtimePlugin } from './plugins/realtime.ts';
import { addressLimitsPlugin } from './plugins/address-limits.ts';
import { answersPlugin } from './plugins/answers.ts';
import { requestLogPlugin } from './plugins/request-log.ts';
import { connectionCapPlugin, timeoutOptions } from './plugins/connections.ts';
import { staticPlugin } from './plugins/static.ts';
import { securityHeadersPlugin } from './plugins/security-headers.ts';
import authRoutes from './routes/auth/index.ts';
import menuRoutes from './routes/menu/index.ts';
import uploadRoutes from './routes/uploads/index.ts';
import reportRoutes from './routes/reports/index.ts';
import tileRoutes from './routes/tiles/index.ts';
import operatorRoutes from './operator/index.ts';
import { ordersPlugin } from './plugins/orders.ts';
import orderRoutes from './routes/orders/index.ts';
import courierRoutes from './routes/couriers/index.ts';
import moneyRoutes from './routes/money/index.ts';
import profileRoutes from './routes/profile/index.ts';
import pushRoutes from './routes/push/index.ts';
import promoRoutes from './routes/promo/index.ts';
import { pushPlugin } from './plugins/push.ts';
import appVersionRoutes from './routes/app-version/index.ts';

export const API = '/api/restoran';

/**
 * Builds the stand-in. The plugins are called on the root instance so that what they decorate (db, hub,
 * requireRestaurant, requireOperator) and their error handling reach every route area. Each route area is
 * one encapsulated plugin, registered here with its prefix: a new area is one more line below.
 */
export async function buildApp(config: Config, tls: TlsFiles | null = null): Promise<FastifyInstance> {
  const app = Fastify({
    // HTTPS is Node's own server under the same handler; typed as the plain one, which it extends in
    // everything Fastify uses of it (listen, close, the upgrade event for the socket).
    ...(tls ? { serverFactory: (handler: RequestListener) => createHttpsServer(tls, handler) as unknown as Server } : {}),
    // Server faults only; the request lines, when asked for, come from requestLogPlugin.
    logger: config.log === 'off' ? false : { level: 'error' },
    // The default 1 MiB is plenty for JSON; uploads set their own limits.
    bodyLimit: 1024 * 1024,
    ajv: {
      customOptions: {
        // Never turn one type into another: with coercion `{"kuryer": true}` became courier 1, `{"ochiq":
        // null}` closed the restaurant, `"lat": null` put it at 0. Path and query values arrive as text and
        // are declared as text patterns, then read by the route (routes/schemas.ts).
        coerceTypes: false,
        // A schema that closes an object refuses unknown keys instead of dropping them unseen (dropping
        // also went wrong inside unions, where one branch removed what the next one needed).
        removeAdditional: false,
        // Keeps the failing check's schema on each error, so its own `xato` text can be answered.
        verbose: true,
      },
      plugins: [(ajv) => ajv.addKeyword(XATO_KEYWORD)],
    },
    frameworkErrors,
    clientErrorHandler,
    ...timeoutOptions(config.limits),
  });
  connectionCapPlugin(app, config.limits);
  if (config.log === 'requests') requestLogPlugin(app);
  // The app sends "content-type: application/json" on every API request, DELETE included, so an empty
  // body of that type means no body, not a parse error. Non-empty bodies keep the default parser.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    return parseJson(request, text, done);
  });

  securityHeadersPlugin(app, config.apiOrigin);
  setBusinessZone(config.zone);
  // Every JSON answer carries its times with the restaurants' offset (../domain/clock.ts); on the root
  // before any route, so no area can miss it.
  app.addHook('preSerialization', async (_request, _reply, payload) => withWireTimes(payload));
  dbPlugin(app, config.dbPath);
  errorsPlugin(app);
  authPlugin(app, config.operatorToken);
  await addressLimitsPlugin(app);
  await answersPlugin(app);
  await realtimePlugin(app, config.limits);
  pushPlugin(app, config.pushAnyHost);
  ordersPlugin(app, config);

  await app.register(authRoutes, { prefix: API, config });
  await app.register(menuRoutes, { prefix: API, config });
  await app.register(uploadRoutes, { config });
  await app.register(orderRoutes, { prefix: API });
  await app.register(courierRoutes, { prefix: API });
  await app.register(moneyRoutes, { prefix: API });
  await app.register(profileRoutes, { prefix: API });
  await app.register(pushRoutes, { prefix: API });
  await app.register(promoRoutes, { prefix: API });
  await app.register(reportRoutes, { prefix: '/api/xato' });
  await app.register(appVersionRoutes, { config });
  await app.register(tileRoutes, { prefix: '/tile' });
  await app.register(operatorRoutes, { prefix: '/operator', config });

  // Last: the built app at "/" and its fallback for the app's own paths.
  notFoundPlugin(app, await staticPlugin(app, config.staticDir));
  return app;
}
