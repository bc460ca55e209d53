import type { StreamEndReason } from '@cortelo/core/wire';
import type { ChangeStream } from './ChangeStream';
import type { FeedMessage } from './FeedMessage';

/** One user rarely has more devices open; past this many, his oldest stream is closed. */
export const MAX_STREAMS_PER_USER = 16;

/**
 * The change streams open in this process, by user and by session. A message reaches only the
 * streams it names: a user's changes go to his own streams and to nobody else's.
 */
export class ChangeHub {
  private readonly byUser = new Map<string, Set<ChangeStream>>();
  private readonly bySession = new Map<string, Set<ChangeStream>>();

  add(stream: ChangeStream): void {
    const ofUser = setIn(this.byUser, stream.uid);
    if (ofUser.size >= MAX_STREAMS_PER_USER) {
      // A Set iterates in insertion order: the first is the one open longest.
      ofUser.values().next().value?.end('too-many-streams');
    }
    ofUser.add(stream);
    setIn(this.bySession, stream.session).add(stream);
    stream.onClosed(() => {
      removeFrom(this.byUser, stream.uid, stream);
      removeFrom(this.bySession, stream.session, stream);
    });
  }

  deliver(message: FeedMessage): void {
    switch (message.kind) {
      case 'changed':
        for (const stream of this.byUser.get(message.uid) ?? []) stream.changed(message.paths);
        return;
      case 'tree-replaced':
        for (const stream of this.byUser.get(message.uid) ?? []) stream.everything();
        return;
      case 'session-ended':
        for (const stream of [...(this.bySession.get(message.session) ?? [])]) {
          stream.end('signed-out');
        }
        return;
      case 'user-deleted':
        for (const stream of [...(this.byUser.get(message.uid) ?? [])]) {
          stream.end('account-deleted');
        }
        return;
    }
  }

  /** Every stream of this process may have missed messages (the database link was lost). */
  everythingMayHaveChanged(): void {
    for (const streams of this.byUser.values()) for (const stream of streams) stream.everything();
  }

  endAll(reason: StreamEndReason): void {
    for (const streams of [...this.byUser.values()]) {
      for (const stream of [...streams]) stream.end(reason);
    }
  }

  /** How many streams this user has open in this process. */
  streamCountOf(uid: string): number {
    return this.byUser.get(uid)?.size ?? 0;
  }
}

function setIn(map: Map<string, Set<ChangeStream>>, key: string): Set<ChangeStream> {
  let set = map.get(key);
  if (set === undefined) {
    set = new Set();
    map.set(key, set);
  }
  return set;
}

function removeFrom(map: Map<string, Set<ChangeStream>>, key: string, stream: ChangeStream): void {
  const set = map.get(key);
  if (set === undefined) return;
  set.delete(stream);
  if (set.size === 0) map.delete(key);
}
