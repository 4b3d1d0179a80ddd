import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebAudioPlayers } from './audio';
import { PlaybackError } from '../audio';

/** Just enough of HTMLAudioElement: src, currentTime, play/pause and the `ended` event. */
class StubAudio {
  static last: StubAudio | null = null;
  src = '';
  /**
   * Starts away from zero so that a check for 0 proves the player rewound the element.
   */
  currentTime = 7;
  preload = '';
  paused = true;
  /**
   * The outcome of the next play; a test replaces it to make the play reject.
   */
  playResult: () => Promise<void> = async () => {};
  private readonly handlers = new Map<string, Set<() => void>>();
  constructor() {
    StubAudio.last = this;
  }
  addEventListener(type: string, h: () => void): void {
    if (!this.handlers.has(type)) this.handlers.set(type, new Set());
    this.handlers.get(type)?.add(h);
  }
  removeEventListener(type: string, h: () => void): void {
    this.handlers.get(type)?.delete(h);
  }
  fire(type: string): void {
    for (const h of this.handlers.get(type) ?? []) h();
  }
  play(): Promise<void> {
    this.paused = false;
    return this.playResult();
  }
  pause(): void {
    this.paused = true;
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  load(): void {}
}

beforeEach(() => {
  vi.stubGlobal('Audio', StubAudio);
  vi.stubGlobal('document', { baseURI: 'http://app.test/home' });
});

afterEach(() => vi.unstubAllGlobals());

function player() {
  // The player constructs its element as it is created, so the last stub made is the one belonging
  // to this player.
  const p = new WebAudioPlayers('/assets/').createPlayer();
  const el = StubAudio.last;
  if (!el) throw new Error('no audio element');
  return { p, el };
}

describe('web audio player', () => {
  it('plays the packaged asset from its start and reports each end', async () => {
    const { p, el } = player();
    const ends = vi.fn();
    p.onCompleted(ends);
    await p.play('ovoz.mp3');
    expect(el.src).toBe('http://app.test/assets/ovoz.mp3');
    expect(el.currentTime).toBe(0);
    el.fire('ended');
    expect(ends).toHaveBeenCalledTimes(1);
  });

  // Only NotAllowedError means the browser wants a user gesture first; other names count as plain
  // failures.
  it.each([
    ['NotAllowedError', 'refused'],
    ['NotSupportedError', 'failed'],
    ['AbortError', 'failed'],
  ])('a play rejected with %s fails as %s', async (name, kind) => {
    const { p, el } = player();
    el.playResult = () => Promise.reject(new DOMException('no', name));
    const error = await p.play('ovoz.mp3').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlaybackError);
    expect((error as PlaybackError).kind).toBe(kind);
  });

  it('after release reports no more ends and drops its source', async () => {
    const { p, el } = player();
    const ends = vi.fn();
    p.onCompleted(ends);
    await p.play('ovoz.mp3');
    p.release();
    el.fire('ended');
    expect(ends).not.toHaveBeenCalled();
    expect(el.paused).toBe(true);
    expect(el.src).toBe('');
  });
});

describe('whether a play would need a tap', () => {
  it.each([
    ['the browser says disallowed', { getAutoplayPolicy: () => 'disallowed' }, null, true],
    ['the browser says only muted plays', { getAutoplayPolicy: () => 'allowed-muted' }, null, true],
    ['the browser says allowed', { getAutoplayPolicy: () => 'allowed' }, null, false],
    ['no policy call: the silent probe is refused', {}, 'NotAllowedError', true],
    ['no policy call: the silent probe plays', {}, null, false],
    ['no policy call: the probe fails otherwise (not known)', {}, 'NotSupportedError', false],
  ])('%s', async (_name, nav, refusal, needed) => {
    vi.stubGlobal('navigator', nav);
    // The probe's element is made inside the call under test, out of the test's reach beforehand,
    // so the refusal is built into the class. The inherited constructor still records the instance
    // in StubAudio.last.
    class Probe extends StubAudio {
      override playResult = () => (refusal ? Promise.reject(new DOMException('no', refusal)) : Promise.resolve());
    }
    vi.stubGlobal('Audio', Probe);
    expect(await new WebAudioPlayers('/assets/').playNeedsGesture()).toBe(needed);
    // The probe drops its source whatever happened, so nothing of it stays loaded.
    if (!('getAutoplayPolicy' in nav)) expect(StubAudio.last?.src).toBe('');
  });
});
