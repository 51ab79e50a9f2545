/**
 * The sacred syllable drawn as strokes, for where the logo picture cannot be loaded. Drawn rather than typed, so it
 * shows also on a device without a Devanagari font.
 */
export function OmGlyph({ size = 22, color = '#D9A441' }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 100 100" aria-hidden="true" className="om-glyph">
      <g fill="none" stroke={color} strokeWidth="8" strokeLinecap="round" strokeLinejoin="round">
        <path d="M20 27 C 26 16, 46 14, 48 27 C 50 38, 40 44, 31 45" />
        <path d="M31 45 C 47 44, 58 52, 56 66 C 54 80, 34 84, 20 76" />
        <path d="M52 53 C 60 42, 78 42, 81 56 C 84 70, 72 78, 64 72" />
        <path d="M58 20 C 64 29, 80 29, 86 18" />
      </g>
      <circle cx="72" cy="9" r="5" fill={color} />
    </svg>
  );
}
