/**
 * The uid whose tree holds a document or collection path: "userData/{uid}" and everything under
 * it belong to that user; every other path is shared ("").
 */
export function ownerOf(path: string): string {
  const [root, uid] = path.split('/');
  return root === 'userData' && uid !== undefined ? uid : '';
}
