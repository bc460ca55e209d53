/*
 * Turns the tag and JSON body of a request into a ScheduledNotice, or throws a ServerError at the
 * first value that breaks a rule. The result is built field by field from checked values, so extra
 * properties in the body are dropped. The owner comes from the caller and is never read from the
 * body.
 */
import { PUSH_LIMITS, type PushSubscriptionWire } from '@cortelo/core/wire';
import { ServerError } from '../errors';
import type { PushEndpointAllowList } from './PushEndpointAllowList';
import type { ScheduledNotice } from './PushNoticeStore';

/**
 * Anchored at both ends, so one character outside the set, such as a slash or a trailing newline,
 * refuses the whole tag.
 */
const TAG_PATTERN = new RegExp(`^[A-Za-z0-9_-]{1,${PUSH_LIMITS.maxTagLength}}$`);
const NOTICE_ID_PATTERN = /^[A-Za-z0-9_-]{8,64}$/;
/**
 * Checked before decoding because Buffer skips characters it does not know instead of failing; a
 * length check alone would let stray ones through.
 */
const BASE64URL = /^[A-Za-z0-9_-]+=*$/;
/** An uncompressed P-256 point is 65 bytes; the auth secret 16. */
const P256DH_BYTES = 65;
const AUTH_BYTES = 16;

function bad(detail: string): ServerError {
  return new ServerError('BAD_NOTICE', `The notice is malformed: ${detail}`);
}

/**
 * Null and arrays also have typeof "object", so both are ruled out before any property is read.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The tag of `/api/v1/push/notices/{tag}`. */
export function readNoticeTag(value: unknown): string {
  if (typeof value !== 'string' || !TAG_PATTERN.test(value)) {
    throw bad(
      `the tag must be 1 to ${PUSH_LIMITS.maxTagLength} letters, digits, "-" or "_" (the notification's id).`,
    );
  }
  return value;
}

/**
 * Length is counted in UTF-16 units, so an emoji usually takes two or more. Empty text passes.
 */
function readText(value: unknown, what: string, maxLength: number): string {
  if (typeof value !== 'string' || value.length > maxLength) {
    throw bad(`${what} must be text of at most ${maxLength} characters.`);
  }
  return value;
}

/**
 * The decoded size is what counts: 65 bytes take 87 characters without padding, 16 bytes take 22.
 * The text is returned as it came, not re-encoded.
 */
function readKey(value: unknown, what: string, bytes: number): string {
  if (
    typeof value !== 'string' ||
    !BASE64URL.test(value) ||
    Buffer.from(value, 'base64url').length !== bytes
  ) {
    throw bad(`subscription.keys.${what} must be ${bytes} bytes in base64url.`);
  }
  return value;
}

function readSubscription(
  value: unknown,
  allowList: PushEndpointAllowList,
): PushSubscriptionWire | null {
  if (value === null) return null;
  if (!isRecord(value) || !isRecord(value.keys)) {
    throw bad('subscription must be null or {"endpoint", "keys": {"p256dh", "auth"}}.');
  }
  const endpoint = value.endpoint;
  if (typeof endpoint !== 'string' || endpoint.length > PUSH_LIMITS.maxEndpointLength) {
    throw bad(
      `subscription.endpoint must be an address of at most ${PUSH_LIMITS.maxEndpointLength} characters.`,
    );
  }
  // Has its own error code, apart from BAD_NOTICE, and comes before the keys are read: a refused
  // endpoint with bad keys is reported as refused.
  if (!allowList.allows(endpoint)) {
    throw new ServerError(
      'PUSH_ENDPOINT_REFUSED',
      `The push service of "${originOf(endpoint)}" is not one this server sends to.`,
    );
  }
  return {
    endpoint,
    keys: {
      p256dh: readKey(value.keys.p256dh, 'p256dh', P256DH_BYTES),
      auth: readKey(value.keys.auth, 'auth', AUTH_BYTES),
    },
  };
}

/**
 * Keeps the endpoint's path and query out of the error message. Text that does not parse as a URL
 * is cut to 100 characters instead.
 */
function originOf(endpoint: string): string {
  try {
    return new URL(endpoint).origin;
  } catch {
    return endpoint.slice(0, 100);
  }
}

/** Reads the body of a PUT: `{"noticeId","at","title","body","subscription"}`. */
export function readScheduledNotice(
  owner: string,
  tag: string,
  body: unknown,
  allowList: PushEndpointAllowList,
): ScheduledNotice {
  if (!isRecord(body)) throw bad('the body must be a JSON object.');
  if (typeof body.noticeId !== 'string' || !NOTICE_ID_PATTERN.test(body.noticeId)) {
    throw bad('noticeId must be 8 to 64 letters, digits, "-" or "_".');
  }
  if (typeof body.at !== 'number' || !Number.isSafeInteger(body.at) || body.at < 0) {
    throw bad('at must be the moment in whole milliseconds since 1970.');
  }
  const dueAt = new Date(body.at);
  // A Date reaches 8.64e15 ms, less than the largest safe integer (about 9.007e15), so 9e15 passes
  // the check above and is caught here.
  if (Number.isNaN(dueAt.getTime())) throw bad('at is not a representable moment.');
  // Null is a legitimate value, so leaving the key out is told apart from it and gets its own
  // message.
  if (!Object.hasOwn(body, 'subscription')) {
    throw bad("subscription must be given: the device's push subscription, or null.");
  }
  return {
    owner,
    tag,
    noticeId: body.noticeId,
    dueAt,
    title: readText(body.title, 'title', PUSH_LIMITS.maxTitleLength),
    body: readText(body.body, 'body', PUSH_LIMITS.maxBodyLength),
    subscription: readSubscription(body.subscription, allowList),
  };
}
