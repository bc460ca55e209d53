import { BinIcon } from '../../Styling/BinIcon';

/** A waste bin, the delete field's icon. */
export function DeleteIcon() {
  return <BinIcon size={22} />;
}
