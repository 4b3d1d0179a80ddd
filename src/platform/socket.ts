export interface SocketHandlers {
  onOpen(): void;
  onMessage(text: string): void;
  /** Called once when the connection fails or ends, whichever comes first. */
  onClose(): void;
}

export interface SocketConnection {
  close(): void;
}

export interface SocketOptions {
  /** Bearer token; adapters carry it in a header or, in a browser, as a subprotocol. */
  readonly token: string;
  readonly handshakeTimeoutMs: number;
  readonly pingIntervalMs: number;
}

export interface SocketFactory {
  /** Opens a connection; may throw at once for an unusable address. */
  open(url: string, options: SocketOptions, handlers: SocketHandlers): SocketConnection;
}
