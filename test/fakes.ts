import type { Ticker } from '../src/platform/animation';
import type { ForegroundSignal } from '../src/platform/foreground';
import type { ItemGrowth, KeyValueBackend, TabChannel } from '../src/platform/preferences';

/** A manual ticker: time moves only when `advance` is called. */
export class FakeTicker implements Ticker {
  nowMs = 0;
  private readonly frames = new Set<(now: number) => void>();

  start(onFrame: (now: number) => void): () => void {
    const entry = (now: number) => onFrame(now);
    this.frames.add(entry);
    return () => {
      this.frames.delete(entry);
    };
  }

  get active(): number {
    return this.frames.size;
  }

  /** Moves time on by `ms`, one frame every `frameMs`. */
  advance(ms: number, frameMs = 16): void {
    const end = this.nowMs + ms;
    while (this.nowMs < end) {
      this.nowMs = Math.min(end, this.nowMs + frameMs);
      for (const frame of [...this.frames]) frame(this.nowMs);
    }
  }
}

/** A foreground the test moves: `leave()` as another app comes in front, `back()` on return. */
export class FakeForeground implements ForegroundSignal {
  private readonly listeners = new Set<(active: boolean) => void>();

  subscribe(listener: (active: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  leave(): void {
    for (const listener of [...this.listeners]) listener(false);
  }

  back(): void {
    for (const listener of [...this.listeners]) listener(true);
  }
}

/** Device storage in a Map; writes can be made to fail, and keys made unreadable. */
export class MemoryBackend implements KeyValueBackend {
  readonly items = new Map<string, string>();
  failWrites = false;
  /** Keys whose writes fail, as a store near its quota refuses one more large value. */
  readonly failWritesOf = new Set<string>();
  /** Keys the device cannot give: any read that asks for one throws, as Android's row limit does. */
  readonly unreadable = new Set<string>();
  writes: [string, string][] = [];
  reads: (readonly string[])[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.items.set(k, v);
  }

  async getAllKeys(): Promise<string[]> {
    return [...this.items.keys()];
  }

  async multiGet(keys: readonly string[]): Promise<[string, string | null][]> {
    this.reads.push(keys);
    const bad = keys.find((k) => this.unreadable.has(k));
    if (bad !== undefined) throw new Error(`Row too big to fit into CursorWindow (${bad})`);
    return keys.map((k) => [k, this.items.get(k) ?? null]);
  }

  async setItem(key: string, value: string): Promise<void> {
    this.writes.push([key, value]);
    if (this.failWrites || this.failWritesOf.has(key)) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    this.items.set(key, value);
  }
}

/**
 * A device that, like the web's worker, takes a text said to extend the one it holds as that
 * one's kept part and the tail; it notes each such write and whether the claim was true.
 */
export class GrowingBackend extends MemoryBackend {
  grown: { key: string; keep: number; tail: string; true: boolean }[] = [];

  async setGrownItem(key: string, value: string, grown: ItemGrowth): Promise<void> {
    const held = this.items.get(key);
    this.grown.push({
      key,
      keep: grown.keep,
      tail: grown.tail,
      true: held === grown.base && grown.base.slice(0, grown.keep) + grown.tail === value,
    });
    return this.setItem(key, value);
  }
}

/**
 * The tabs of one browser: each store gets a channel, and what one posts reaches the others
 * when the test says (`deliver`), so two tabs can write before either hears of the other.
 */
export class FakeTabs {
  private readonly receivers: ((key: string, note?: unknown) => void)[][] = [];
  private readonly queue: { from: number; key: string; note: unknown }[] = [];

  channel(): TabChannel {
    const tab = this.receivers.length;
    this.receivers.push([]);
    return {
      // Cloned as a BroadcastChannel clones a message.
      post: (key, note) => {
        this.queue.push({ from: tab, key, note: structuredClone(note) });
      },
      listen: (receive) => {
        this.receivers[tab].push(receive);
      },
    };
  }

  get pending(): number {
    return this.queue.length;
  }

  /** Hands every posted message to the other tabs, in order; again for what that makes. */
  async deliver(): Promise<void> {
    for (let round = 0; round < 20; round++) {
      await new Promise((r) => setTimeout(r, 0));
      if (this.queue.length === 0) return;
      for (const { from, key, note } of this.queue.splice(0)) {
        this.receivers.forEach((tab, i) => {
          if (i !== from) for (const receive of tab) receive(key, note);
        });
      }
    }
    throw new Error('the tabs kept telling each other of changes');
  }
}

/** A device store whose writes complete when the test says, in any order. */
export class ManualBackend extends MemoryBackend {
  readonly pending: { key: string; value: string; done: (error?: Error) => void }[] = [];

  override setItem(key: string, value: string): Promise<void> {
    this.writes.push([key, value]);
    return new Promise((resolve, reject) => {
      this.pending.push({
        key,
        value,
        done: (error) => {
          if (error) return reject(error);
          this.items.set(key, value);
          resolve();
        },
      });
    });
  }

  /** Completes what is pending newest first, again and again until nothing is left. */
  async completeNewestFirst(fail: (attempt: number) => boolean = () => false): Promise<void> {
    let attempt = 0;
    for (let round = 0; round < 20; round++) {
      await new Promise((r) => setTimeout(r, 0));
      if (this.pending.length === 0) return;
      const batch = this.pending.splice(0).reverse();
      for (const write of batch) {
        write.done(fail(++attempt) ? new Error('disk full') : undefined);
      }
    }
  }
}

/** A seeded random source (mulberry32), so a shuffle can be repeated. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
