/*
 * Turns an untrusted request body into typed analytics events, or throws a BAD_ANALYTICS error.
 * The outer shape and batch size are checked first, then the events in order, with each reader
 * passing on a path such as events[3].params so that the message points at the faulty field.
 * Absent optional values become null or an empty object, and unknown fields are dropped because
 * results are built field by field.
 */
import { ANALYTICS_LIMITS } from '@cortelo/core/wire';
import { ServerError } from '../errors';
import type { AnalyticsEvent, AnalyticsParamValue } from './AnalyticsStore';

/**
 * Passed on so that the routes can take the limits and the reader from one module.
 */
export { ANALYTICS_LIMITS };

// Event and parameter names: a letter, then letters, digits and underscores ("week_widget").
const NAME_PATTERN = /^[A-Za-z][A-Za-z0-9_]*$/;
const ID_PATTERN = /^[A-Za-z0-9_-]{8,64}$/;

/**
 * Returns the error instead of throwing it, so that callers write "throw bad(...)" and TypeScript
 * narrows the checked value afterwards.
 */
function bad(detail: string): ServerError {
  return new ServerError('BAD_ANALYTICS', `The analytics batch is malformed: ${detail}`);
}

/**
 * typeof gives "object" for null and arrays too, so both are excluded by hand.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readName(value: unknown, what: string): string {
  if (
    typeof value !== 'string' ||
    value.length > ANALYTICS_LIMITS.maxNameLength ||
    !NAME_PATTERN.test(value)
  ) {
    // The leading letter uses up one character, hence the minus one: a maximum of 40 would read
    // "up to 39".
    throw bad(
      `${what} must be a letter followed by up to ${ANALYTICS_LIMITS.maxNameLength - 1} letters, digits or underscores.`,
    );
  }
  return value;
}

function readOptionalText(value: unknown, what: string, maxLength: number): string | null {
  // Absent and null both mean "not given", while an empty string is refused below.
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value.length === 0 || value.length > maxLength) {
    throw bad(`${what} must be text of 1 to ${maxLength} characters.`);
  }
  return value;
}

function readParams(value: unknown, at: string): Record<string, AnalyticsParamValue> {
  // Only an absent value counts as empty; an explicit null fails the next check.
  if (value === undefined) return {};
  if (!isRecord(value)) throw bad(`${at}.params must be an object.`);
  const entries = Object.entries(value);
  if (entries.length > ANALYTICS_LIMITS.maxParams) {
    throw bad(`${at}.params may have at most ${ANALYTICS_LIMITS.maxParams} entries.`);
  }
  const params: Record<string, AnalyticsParamValue> = {};
  for (const [key, param] of entries) {
    // The key is cut to 50 characters so that an overlong one does not fill the message.
    readName(key, `${at}.params key "${key.slice(0, 50)}"`);
    const ok =
      typeof param === 'boolean' ||
      (typeof param === 'number' && Number.isFinite(param)) ||
      (typeof param === 'string' && param.length <= ANALYTICS_LIMITS.maxTextLength);
    if (!ok) {
      throw bad(
        `${at}.params.${key} must be a boolean, a finite number or text of at most ${ANALYTICS_LIMITS.maxTextLength} characters.`,
      );
    }
    // Assigning by key is harmless to the prototype because readName has refused names that start
    // with an underscore, "__proto__" among them.
    params[key] = param as AnalyticsParamValue;
  }
  return params;
}

function readEvent(value: unknown, index: number): AnalyticsEvent {
  const at = `events[${index}]`;
  if (!isRecord(value)) throw bad(`${at} must be an object.`);
  if (typeof value.id !== 'string' || !ID_PATTERN.test(value.id)) {
    throw bad(`${at}.id must be 8 to 64 letters, digits, "-" or "_".`);
  }
  if (typeof value.at !== 'number' || !Number.isSafeInteger(value.at) || value.at < 0) {
    throw bad(`${at}.at must be the time in whole milliseconds since 1970.`);
  }
  const time = new Date(value.at);
  // A Date reaches 8.64e15 ms while safe integers go to about 9.007e15, so a number can pass the
  // check above and still give an invalid date.
  if (Number.isNaN(time.getTime())) throw bad(`${at}.at is not a representable time.`);
  return {
    id: value.id,
    name: readName(value.name, `${at}.name`),
    params: readParams(value.params, at),
    at: time,
    userId: readOptionalText(value.userId, `${at}.userId`, ANALYTICS_LIMITS.maxUserIdLength),
    screen: readOptionalText(value.screen, `${at}.screen`, ANALYTICS_LIMITS.maxTextLength),
  };
}

/** Reads `{"events":[...]}`; any fault refuses the whole batch, naming the event at fault. */
export function readAnalyticsBatch(body: unknown): AnalyticsEvent[] {
  if (!isRecord(body) || !Array.isArray(body.events)) {
    throw bad('the body must be an object with an "events" array.');
  }
  // Tested before the events are read, so an oversized batch costs no work on its events.
  if (body.events.length > ANALYTICS_LIMITS.maxEvents) {
    throw bad(`send at most ${ANALYTICS_LIMITS.maxEvents} events in one batch.`);
  }
  // map passes the index as the second argument, which readEvent uses in its messages; the first
  // fault ends the loop.
  return body.events.map(readEvent);
}
