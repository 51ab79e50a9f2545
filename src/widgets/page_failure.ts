// Shared by the boundary and the full error view it loads on first use, so neither imports the other.

export interface ErrorViewProps {
  error: unknown;
  onRetry: () => void;
}

/** A failed dynamic import: the page's code could not be fetched (browsers word it differently). */
export function chunkFailure(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : '';
  return /dynamically imported module|importing a module script failed|error loading dynamically|ChunkLoadError|Unable to preload CSS/i.test(
    text,
  );
}
