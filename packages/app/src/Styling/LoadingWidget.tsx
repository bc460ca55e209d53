import { ProgressSpinner } from './ProgressSpinner';

interface Props {
  width: number;
  height: number;
  /** A CSS colour. */
  background: string;
  text: string;
}

/** A busy panel: a rounded box (`width` − 10 wide) with a spinner and a centred text below it. */
export function LoadingWidget({ width, height, background, text }: Props) {
  return (
    <div
      className="loading-widget"
      style={{ width: Math.max(0, width - 10), height, background }}
      aria-busy="true"
    >
      <ProgressSpinner />
      <p className="loading-widget__text">{text}</p>
    </div>
  );
}
