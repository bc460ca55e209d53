/** The one text that confirms deletion. */
export const DELETE_CONFIRMATION = 'DELETE';

/** Whether the typed text confirms deletion: exactly "DELETE"; "delete" or "DELETE " do not. */
export function confirmsDeletion(text: string): boolean {
  return text === DELETE_CONFIRMATION;
}
