/*
 * Plays the receiving end of Web Push for tests: a local HTTP server with its own key pair that
 * decrypts each message and records it with its headers. The returned token is the subscription as
 * JSON text, ready to be registered with the app. The answer callback decides the status, and may
 * be a promise that delays the reply.
 */
import { createECDH, createDecipheriv, hkdfSync, randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { onTestFinished } from 'vitest';

export interface Received {
  headers: IncomingMessage['headers'];
  /** The decrypted payload text. */
  text: string;
}

/** A browser's side of Web Push on 127.0.0.1: its own keys, a subscription, and decryption (aes128gcm). */
export async function pushReceiver(answer: () => number | Promise<number> = () => 201) {
  const ecdh = createECDH('prime256v1');
  const publicKey = ecdh.generateKeys();
  const auth = randomBytes(16);
  const received: Received[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      // Recorded before the answer is awaited, so a message counts as received even while the
      // reply is held back.
      received.push({ headers: req.headers, text: decrypt(Buffer.concat(chunks)) });
      const status = await answer();
      if (!res.destroyed) res.writeHead(status).end();
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  onTestFinished(() => new Promise<void>((r) => server.close(() => r())));
  // Closing the server waits for open connections, so each socket is destroyed when the test ends.
  server.on('connection', (socket) => onTestFinished(() => void socket.destroy()));
  const { port } = server.address() as AddressInfo;

  function decrypt(body: Buffer): string {
    // The body starts with a 16-byte salt and a 4-byte record size, which is not read, then the
    // length of the sender's key and the key itself. With a 65-byte key the encrypted part begins
    // at byte 86.
    const salt = body.subarray(0, 16);
    const idLength = body.readUInt8(20);
    const senderKey = body.subarray(21, 21 + idLength);
    const cipher = body.subarray(21 + idLength);
    const shared = ecdh.computeSecret(senderKey);
    const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), publicKey, senderKey]);
    const ikm = Buffer.from(hkdfSync('sha256', shared, auth, keyInfo, 32));
    const cek = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
    const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
    const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
    // The last 16 bytes are the authentication tag; final() throws if it does not match.
    decipher.setAuthTag(cipher.subarray(cipher.length - 16));
    const plain = Buffer.concat([decipher.update(cipher.subarray(0, cipher.length - 16)), decipher.final()]);
    // The last record ends with the delimiter 0x02 and optional zero padding.
    const end = plain.lastIndexOf(2);
    return plain.subarray(0, end).toString('utf8');
  }

  const b64 = (b: Buffer) => b.toString('base64url');
  return {
    received,
    token: JSON.stringify({ endpoint: `http://127.0.0.1:${port}/push/abc`, expirationTime: null, keys: { p256dh: b64(publicKey), auth: b64(auth) } }),
  };
}
