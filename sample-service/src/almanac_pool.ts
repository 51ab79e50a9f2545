import { LRUCache } from 'lru-cache';
import os from 'node:os';
import path from 'node:path';
import Piscina from 'piscina';
import type { AlmanacTask, ReplyTask } from './almanac_tasks';
import type { DaySummary } from './data/day_summary';

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's almanac computations, off the event loop. */
    almanac: AlmanacPool;
  }
}

const WORKER = path.join(import.meta.dirname, 'almanac_worker.mjs');

/**
 * Finished replies, shared by every service in the process (each is a pure function of its task), bounded by their
 * total length.
 */
const replies = new LRUCache<string, string>({ maxSize: 24 * 1024 * 1024, sizeCalculation: (body) => Math.max(1, body.length) });

const keyOf = (task: ReplyTask): string =>
  'date' in task ? `${task.kind}:${task.date}:${task.cityId}` : `${task.kind}:${task.year}:${'month' in task ? task.month : ''}:${task.cityId}`;

/** Two threads at most, and one less than the machine has, so the event loop keeps a core. */
const defaultThreads = (): number => Math.max(1, Math.min(2, os.availableParallelism() - 1));

/**
 * Computes the almanac's replies on a small pool of worker threads, started on first need and ended by `close()`,
 * so a burst of uncached years or a long generate never holds up other requests.
 */
export class AlmanacPool {
  private pool?: Piscina<AlmanacTask, unknown>;
  private closed = false;
  private readonly pending = new Map<string, Promise<string>>();

  constructor(private readonly threads = defaultThreads()) {}

  /** The JSON text of a reply: cached, already on its way, or computed on a thread. */
  reply(task: ReplyTask): Promise<string> {
    const key = keyOf(task);
    const hit = replies.get(key);
    if (hit !== undefined) return Promise.resolve(hit);
    let body = this.pending.get(key);
    if (!body) {
      body = (this.run(task) as Promise<string>)
        .then((text) => {
          replies.set(key, text);
          return text;
        })
        .finally(() => this.pending.delete(key));
      this.pending.set(key, body);
    }
    return body;
  }

  /** The flat summaries of some days at a city, in order, spread over the threads. */
  async summaries(cityId: number, dates: string[]): Promise<DaySummary[]> {
    if (dates.length === 0) return [];
    const parts = Math.min(this.threads, Math.ceil(dates.length / 30));
    const size = Math.ceil(dates.length / parts);
    const chunks = Array.from({ length: parts }, (_, i) => dates.slice(i * size, (i + 1) * size));
    const results = await Promise.all(chunks.map((chunk) => this.run({ kind: 'summaries', dates: chunk, cityId }) as Promise<DaySummary[]>));
    return results.flat();
  }

  private run(task: AlmanacTask): Promise<unknown> {
    if (this.closed) return Promise.reject(new Error('The almanac pool is closed.'));
    this.pool ??= new Piscina<AlmanacTask, unknown>({
      filename: WORKER,
      minThreads: 0,
      maxThreads: this.threads,
      idleTimeout: 30_000,
      // The thread's caches are bounded; a heap limit keeps its garbage from growing the process as well.
      resourceLimits: { maxOldGenerationSizeMb: 128 },
    });
    return this.pool.run(task);
  }

  /** Ends the threads; tasks still running are dropped. */
  async close(): Promise<void> {
    this.closed = true;
    const pool = this.pool;
    this.pool = undefined;
    if (pool) await pool.destroy();
  }
}
