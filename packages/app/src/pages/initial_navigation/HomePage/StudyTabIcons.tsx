import { LineIcon } from '../../../Styling/LineIcon';

export function PencilIcon() {
  return (
    <LineIcon size={20}>
      <path d="M4 20h4L19 9l-4-4L4 16z" />
      <path d="M13.5 6.5l4 4" />
    </LineIcon>
  );
}

/** A chevron towards the start of the line: left, or right in right-to-left languages. */
export function BackArrowIcon() {
  return (
    <LineIcon size={24} className="study-tab__arrow-icon">
      <path d="M15 5l-7 7 7 7" />
    </LineIcon>
  );
}

/** A chevron towards the end of the line. */
export function ForwardArrowIcon() {
  return (
    <LineIcon size={24} className="study-tab__arrow-icon">
      <path d="M9 5l7 7-7 7" />
    </LineIcon>
  );
}
