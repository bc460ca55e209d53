import { LineIcon } from '../../../Styling/LineIcon';

/** One written comment on the pause trend, beside an information sign; tapping does nothing. */
export function CommentRow({ text }: { text: string }) {
  return (
    <div className="week-overview__comment" data-comment>
      <LineIcon size={22} className="week-overview__comment-icon">
        <circle cx="12" cy="12" r="10" />
        <line x1="12" y1="11" x2="12" y2="17" />
        <line x1="12" y1="7.5" x2="12" y2="7.5" />
      </LineIcon>
      <p className="week-overview__comment-text">{text}</p>
    </div>
  );
}
