/** A stopwatch: the tile icon of the maximum study period. */
export function TimerIcon({ size = 28 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <g fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round">
        <circle cx="12" cy="13.5" r="7.5" />
        <path d="M9.5 2.5h5M12 2.5v3.5M12 13.5V9.5M18.5 6.5l1.5-1.5" />
      </g>
    </svg>
  );
}
