/** A picture frame torn across: what stands in for an image that failed to load. */
export function BrokenImageIcon({ className }: { className?: string }) {
  return (
    <svg className={className} width="1em" height="1em" viewBox="0 0 24 24" aria-hidden="true" focusable="false" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round">
      <path d="M4 12V5.5A1.5 1.5 0 0 1 5.5 4h13A1.5 1.5 0 0 1 20 5.5V10l-3 2.5-3-2.5-3 2.5-3-2.5z" />
      <path d="M4 16.5l3-2.5 3 2.5 3-2.5 3 2.5 4-3.3v4.8a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 18.5z" />
      <circle cx="8.5" cy="7.5" r="1.2" />
    </svg>
  );
}
