import { mkdir, rename, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import type { Db } from '../db.ts';
import { invalid, tooLarge } from '../errors.ts';
import {
  HEIC,
  detectImageKind,
  folderFor,
  newUploadName,
  recordUpload,
  type ImageKind,
  type ImageWork,
  type UploadPurpose,
} from '../photos.ts';
import { reencode } from './reencode.ts';
import { writeToTemp, type Received } from './to-disk.ts';

export const NOT_AN_IMAGE = 'Bu fayl rasm emas. Boshqa rasm tanlang';
export const NOT_A_PAGE = 'Faqat JPG, PNG yoki WEBP surat';
export const TOO_LARGE = 'Rasm juda katta';
export const NO_FILE = 'Rasm yuborilmadi';
/** A body that says multipart but cannot be read as one: cut short, no boundary, a broken part. */
export const BROKEN_UPLOAD = "Rasm to'liq yetib kelmadi. Qayta urinib ko'ring";
/** HEIC with HEVC pictures (most phone cameras' HEIC) is a kind the image library here cannot decode. */
export const HEIC_UNREADABLE = "Bu HEIC rasmni o'qib bo'lmadi. JPG yoki PNG rasm tanlang";

export interface UploadRule {
  purpose: UploadPurpose;
  limit: number;
  kinds: ImageKind[];
  wrongKind: string;
  /** Longest side a stored copy keeps. */
  maxEdge?: number;
}

/** A multipart part as @fastify/multipart hands it over; only what is read here. */
export interface FilePart {
  type: 'file' | 'field';
  fieldname: string;
  file?: Readable & { truncated?: boolean };
}

export interface UploadTarget {
  db: Db;
  dataDir: string;
  restaurantId: number;
  work: ImageWork;
}

/**
 * Receives the "rasm" part of an upload: to a temporary file while the first bytes are checked, then
 * re-encoded into the stored copy. Other parts are read and dropped. Returns the stored name and how
 * many bytes the request carried in files (for the hourly volume).
 */
export async function receiveUpload(
  parts: AsyncIterable<FilePart>,
  target: UploadTarget,
  rule: UploadRule,
  counted: (bytes: number) => void,
): Promise<string> {
  const dir = folderFor(target.dataDir, rule.purpose);
  await mkdir(dir, { recursive: true });
  let received: Received | undefined;
  let kind: ImageKind | undefined;
  const checkHead = (head: Buffer) => {
    if (head.length === 0) throw invalid(NO_FILE);
    kind = detectImageKind(head);
    if (!kind || !rule.kinds.includes(kind)) throw invalid(rule.wrongKind);
  };
  try {
    for await (const part of parts) {
      if (part.type !== 'file' || !part.file) continue;
      if (part.fieldname !== 'rasm' || received) {
        for await (const chunk of part.file as AsyncIterable<Buffer>) counted(chunk.length);
        continue;
      }
      received = await writeToTemp(part.file, dir, checkHead);
      counted(received.size);
      if (received.truncated) throw tooLarge(TOO_LARGE);
    }
    if (!received || !kind) throw invalid(NO_FILE);
    return await store(received.path, kind, target, rule);
  } catch (err) {
    const code = (err as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge(TOO_LARGE);
    if (code === 'FST_FILES_LIMIT') throw invalid('Faqat bitta rasm yuboring');
    if (isMalformedMultipart(err)) throw invalid(BROKEN_UPLOAD);
    throw err;
  } finally {
    if (received) await unlink(received.path).catch(() => undefined);
  }
}

/**
 * The multipart reader's own refusals of the body. They are plain errors without a code (a disk or
 * system failure has one and stays a server fault), told apart by their texts.
 */
function isMalformedMultipart(err: unknown): boolean {
  if (!(err instanceof Error) || (err as { code?: unknown }).code !== undefined) return false;
  return /multipart|boundary|part header|terminated early|needle|content-type/i.test(err.message);
}

async function store(source: string, kind: ImageKind, target: UploadTarget, rule: UploadRule): Promise<string> {
  const dir = folderFor(target.dataDir, rule.purpose);
  const encoded = join(dir, `.${newUploadName(kind)}.enc`);
  try {
    const result = await target.work.queue.run(() =>
      reencode(source, encoded, kind, { maxPixels: target.work.maxPixels, maxEdge: rule.maxEdge }),
    );
    if (!result.ok && result.reason === 'too-large') throw tooLarge(TOO_LARGE);
    if (!result.ok) throw invalid(kind === HEIC ? HEIC_UNREADABLE : rule.wrongKind);
    const name = newUploadName(result.kind);
    await rename(encoded, join(dir, name));
    recordUpload(target.db, { name, restaurantId: target.restaurantId, purpose: rule.purpose, kind: result.kind, bytes: result.bytes });
    return name;
  } finally {
    await unlink(encoded).catch(() => undefined);
  }
}
