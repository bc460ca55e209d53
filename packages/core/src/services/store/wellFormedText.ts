// With the "u" flag a surrogate pair is one code point, so this matches only a half pair.
const LONE_SURROGATE = /\p{Surrogate}/u;

/**
 * Whether a text is well-formed UTF-16, i.e. has no half of a surrogate pair on its own. Such a
 * half has no UTF-8 form: a database or a JSON encoder would store it as U+FFFD or refuse it.
 * `isWellFormedText("\u{1F600}")` → true; `isWellFormedText("\uD83D")` → false.
 */
export function isWellFormedText(text: string): boolean {
  return !LONE_SURROGATE.test(text);
}
