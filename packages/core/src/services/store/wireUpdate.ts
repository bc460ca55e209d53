import type { ArrayUnion } from './DocumentStore';
import { mergeUpdate } from './queryOrder';
import { decodeFields, encodeFields, type WireFields } from './valueCodec';

/**
 * The wire fields after an update, by the rule of `mergeUpdate`. Only the fields an array
 * union adds to are decoded and encoded again; every other field keeps its stored form, so a
 * value written before today's rules never stops its document being updated.
 */
export function mergeWireUpdate(
  current: WireFields,
  fields: WireFields,
  arrayUnion: ArrayUnion | undefined,
): WireFields {
  const replaced: WireFields = { ...current, ...fields };
  if (arrayUnion === undefined) return replaced;
  const unioned: WireFields = {};
  for (const name of Object.keys(arrayUnion)) {
    if (Object.hasOwn(replaced, name)) unioned[name] = replaced[name] as WireFields[string];
  }
  return { ...replaced, ...encodeFields(mergeUpdate(decodeFields(unioned), {}, arrayUnion)) };
}
