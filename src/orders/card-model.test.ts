/*
 * These tests fix the pure decisions behind the order cards: which actions a new order offers,
 * which line and trailing control a courier card gets, and how the finished chip, the hand-over
 * path and the sheet's call button are chosen. Every fixture passes through readOrder first, so a
 * row covers both the reading of raw server fields and the rule built on them. Nothing is rendered
 * or sent, and the cases share no state.
 */
import { describe, expect, it } from 'vitest';
import {
  courierLine,
  courierTrailing,
  finishedChip,
  handoverNeedsSheet,
  newCardActions,
  sheetOffersCall,
} from './card-model';
import { readOrder } from '../kernel/order-reader';

/** Order fixtures are written as the server sends them. */
type Raw = object;

// An order without `qongiroq_kerak` reads as one that must be called, so only the literal false
// rows drop that rule. The report counts by its presence: 'x' is not a time, yet it turns the
// label into `qayta_qongiroq`, while null counts as no report.
describe('new-order card actions', () => {
  it.each<[string, Raw, boolean, ReturnType<typeof newCardActions>]>([
    ['must call, none reported', { holat: 'yangi' }, false, { kind: 'call-first' }],
    ['must call, call reported', { holat: 'yangi', qongiroq_vaqt: '2025-01-01T10:00:00Z' }, false, { kind: 'confirm', call: 'qayta_qongiroq' }],
    ['no call needed', { holat: 'yangi', qongiroq_kerak: false }, false, { kind: 'confirm', call: 'qongiroq' }],
    ['no call needed, but one reported', { holat: 'yangi', qongiroq_kerak: false, qongiroq_vaqt: 'x' }, false, { kind: 'confirm', call: 'qayta_qongiroq' }],
    ['qongiroq_vaqt null counts as absent', { holat: 'yangi', qongiroq_vaqt: null }, false, { kind: 'call-first' }],
    ['busy', { holat: 'yangi', qongiroq_kerak: false }, true, { kind: 'busy' }],
  ])('%s', (_name, order, busy, expected) => {
    expect(newCardActions(readOrder(order), busy)).toEqual(expected);
  });
});

// Line and trailing control are checked from the same row because both branch on the same status
// and problem. A problem matters only once the order is picked up: `k_muammo` changes `olindi` and
// `yolda`, but `kuryer_qabul` with the same field still reads as coming.
describe('courier card', () => {
  const picked = { kuryer: 3, kuryer_ism: 'Jasur' };
  it.each<[string, Raw, boolean, ReturnType<typeof courierLine>['kind'], ReturnType<typeof courierTrailing>]>([
    ['tayyor without courier', { holat: 'tayyor' }, false, 'waiting', { kind: 'find' }],
    ['tayyor with courier', { holat: 'tayyor', ...picked }, false, 'coming', { kind: 'chip', key: 'tayyor', tone: 'amber' }],
    ['kuryer_qabul', { holat: 'kuryer_qabul', ...picked }, false, 'coming', { kind: 'chip', key: 'kelmoqda', tone: 'amber' }],
    ['kuryer_qabul with a problem ignores it', { holat: 'kuryer_qabul', k_muammo: 1, ...picked }, false, 'coming', { kind: 'chip', key: 'kelmoqda', tone: 'amber' }],
    ['olindi', { holat: 'olindi', ...picked }, false, 'picked', { kind: 'chip', key: 'yolda', tone: 'green' }],
    ['yolda', { holat: 'yolda', ...picked }, false, 'picked', { kind: 'chip', key: 'yolda', tone: 'green' }],
    ['olindi with a problem', { holat: 'olindi', k_muammo: 'javobsiz', ...picked }, false, 'problem', { kind: 'not-taken' }],
    ['yolda with a problem', { holat: 'yolda', k_muammo: {}, ...picked }, false, 'problem', { kind: 'not-taken' }],
    ['yolda with k_muammo null', { holat: 'yolda', k_muammo: null, ...picked }, false, 'picked', { kind: 'chip', key: 'yolda', tone: 'green' }],
    ['busy beats everything', { holat: 'olindi', k_muammo: 1 }, true, 'problem', { kind: 'busy' }],
    ['tayyor without courier, busy', { holat: 'tayyor' }, true, 'waiting', { kind: 'busy' }],
  ])('%s', (_name, order, busy, line, trailing) => {
    // The line takes no busy flag, so a busy order keeps its wording and only the trailing control
    // changes: the busy `olindi` row expects 'problem' here and 'busy' below.
    expect(courierLine(readOrder(order)).kind).toBe(line);
    expect(courierTrailing(readOrder(order), busy)).toEqual(trailing);
  });
});

describe('finished rows, hand-over path and the sheet call button', () => {
  it.each([
    ['yetkazildi', 'yetkazildi', 'green'],
    ['bekor', 'bekor_qilindi', 'red'],
  ])('%s shows %s in %s', (holat, key, tone) => {
    expect(finishedChip(readOrder({ holat }))).toEqual({ key, tone });
  });

  // A courier id of 0 still counts as an assigned courier, so that row needs no sheet; an absent
  // or null `kuryer` does.
  it.each([
    [{ holat: 'tayyorlanmoqda' }, true],
    [{ holat: 'tayyorlanmoqda', kuryer: null }, true],
    [{ holat: 'restoran_qabul', kuryer: 0 }, false],
  ])('%j needs the courier sheet: %s', (order, needs) => {
    expect(handoverNeedsSheet(readOrder(order))).toBe(needs);
  });

  // Both conditions must hold: a finished order offers no call even with a number, and a running
  // one offers none when the phone is empty or absent, since both read as an empty text.
  it.each([
    [{ holat: 'yangi', telefon: '+998 90' }, true],
    [{ holat: 'yolda', telefon: '1' }, true],
    [{ holat: 'yetkazildi', telefon: '1' }, false],
    [{ holat: 'bekor', telefon: '1' }, false],
    [{ holat: 'tayyor', telefon: '' }, false],
    [{ holat: 'tayyor' }, false],
  ])('%j offers a call in its sheet: %s', (order, offers) => {
    expect(sheetOffersCall(readOrder(order))).toBe(offers);
  });
});
