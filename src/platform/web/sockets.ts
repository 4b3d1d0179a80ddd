import type { SocketConnection, SocketFactory, SocketHandlers, SocketOptions } from '../socket';

/**
 * Browser WebSocket. A browser cannot set an authorization header on the handshake, so the token
 * travels as the subprotocol pair ["zarnu.bearer", token] (never in the query string, which logs
 * keep). Protocol pings are the server's job here: browsers answer them on their own.
 */
export class WebSocketFactory implements SocketFactory {
  open(url: string, options: SocketOptions, handlers: SocketHandlers): SocketConnection {
    const ws = new WebSocket(url, ['zarnu.bearer', options.token]);
    let closed = false;
    const finish = (): void => {
      if (closed) return;
      closed = true;
      clearTimeout(handshake);
      handlers.onClose();
    };
    const handshake = setTimeout(() => {
      if (ws.readyState === WebSocket.CONNECTING) {
        ws.close();
        finish();
      }
    }, options.handshakeTimeoutMs);
    ws.onopen = () => {
      clearTimeout(handshake);
      if (!closed) handlers.onOpen();
    };
    ws.onmessage = (ev: MessageEvent) => {
      if (!closed && typeof ev.data === 'string') handlers.onMessage(ev.data);
    };
    ws.onerror = finish;
    ws.onclose = finish;
    return {
      close: () => {
        closed = true;
        clearTimeout(handshake);
        ws.close();
      },
    };
  }
}
