/** A stopwatch struck through: the tile icon of the break duration. */
export function TimerOffIcon({ size = 28 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <g fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round">
        <path d="M9.5 2.5h5M12 2.5v3.5M18.5 6.5l1.5-1.5" />
        <path d="M7.2 7.8A7.5 7.5 0 0 0 17.7 18.3M19.1 16.3A7.5 7.5 0 0 0 9.2 6.4" />
        <path d="M3 3.5l18 18" />
      </g>
    </svg>
  );
}
