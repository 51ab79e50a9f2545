/**
 * Types the first-chunk measurement: sizes in bytes, budget in units of 1000 bytes.
 */
export const firstChunkJsBudgetKb: number;

export interface ChunkSizes {
  files: string[];
  raw: number;
  gzip: number;
}

export function measureFirstChunk(distDir: string): { js: ChunkSizes; css: ChunkSizes };
