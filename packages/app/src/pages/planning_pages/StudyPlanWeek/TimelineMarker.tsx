/** A clock-time row of the timeline (or "now"): the text and a thin line. */
export function TimelineMarker({ text, final = false }: { text: string; final?: boolean }) {
  return (
    <div className="study-plan-marker" data-marker={final ? 'final' : 'time'}>
      <span className="study-plan-marker__text">{text}</span>
      <span className="study-plan-marker__line" />
    </div>
  );
}
