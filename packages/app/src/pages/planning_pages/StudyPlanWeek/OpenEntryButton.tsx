interface Props {
  label: string;
  onOpen?: () => void;
}

/**
 * The main action of a timeline entry: a clear button over the whole entry, under its edit
 * button, so that the entry holds two buttons side by side rather than one inside the other. A
 * long press on it still starts a drag of the row.
 */
export function OpenEntryButton({ label, onOpen }: Props) {
  return <button type="button" className="study-plan-open" aria-label={label} onClick={onOpen} />;
}
