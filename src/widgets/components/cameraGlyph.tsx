/** A camera, drawn for the cells that add pictures. */
export function CameraGlyph({ className }: { className?: string }) {
  // The strokes use `currentColor`, so the drawing takes the text colour around it; `aria-hidden`
  // leaves naming the control to the cell that contains it.
  return (
    <svg className={className} viewBox="0 0 48 48" aria-hidden="true">
      <path
        d="M17 10h14l3 5h6a3 3 0 0 1 3 3v19a3 3 0 0 1-3 3H8a3 3 0 0 1-3-3V18a3 3 0 0 1 3-3h6z"
        fill="none"
        stroke="currentColor"
        strokeWidth="3"
        strokeLinejoin="round"
      />
      <circle cx="24" cy="27" r="7" fill="none" stroke="currentColor" strokeWidth="3" />
    </svg>
  );
}
