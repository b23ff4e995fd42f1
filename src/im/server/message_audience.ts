import { ImCode, type ImCodeValue } from '../shared/im_codes.js';
import type { RoomRecord } from './im_store.js';

const LOBBY = 0;

/** Who may send each of the room's signals: anyone in the room, a player of the match (one with an entry), or its master. */
type SignalSender = 'member' | 'player' | 'master';
const SIGNALS = new Map<number, SignalSender>([
  [100, 'player'],
  [101, 'member'],
  [102, 'master'],
  [103, 'master'],
  [104, 'master'],
  [105, 'player'],
]);

/** The side a member plays on, from the role of its player entry: mice, cats, or none (visitors and players without a role). */
export type Team = 'mice' | 'cats' | 'none';

/** Where a checked message goes: to every member, or to the sender's team only; with the sender information to deliver. */
export type MessageDelivery = { extra: string | null; team?: Team };
export type MessageRoute = { error: ImCodeValue } | MessageDelivery;

function decoded(extra: string | null): Record<string, unknown> | undefined {
  if (extra === null) return undefined;
  try {
    const value: unknown = JSON.parse(extra);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

const integerOrNull = (value: unknown): number | null => (Number.isInteger(value) ? (value as number) : null);

/** The role in the user's player entry; null without an entry or without an integer role in it. */
export function roleIn(room: RoomRecord, userId: string): number | null {
  const entry = room.entries.get(userId);
  return entry ? integerOrNull(decoded(entry.value)?.role) : null;
}

export function teamOf(role: number | null): Team {
  if (role === 1) return 'mice';
  return role !== null && role >= 2 ? 'cats' : 'none';
}

function maySend(sender: SignalSender, room: RoomRecord, userId: string): boolean {
  if (sender === 'master') return room.master === userId;
  return sender === 'member' || room.entries.has(userId);
}

/**
 * Lobby chat and the room's signals reach every member, a signal only from a sender who may send
 * it. Anything else the phones would show as team chat (kind 1, or no readable kind), so it
 * reaches the sender's team only, saying the sender's role as its player entry has it.
 */
export function routeMessage(room: RoomRecord, userId: string, extra: string | null): MessageRoute {
  const info = decoded(extra);
  const kind = integerOrNull(info?.type);
  if (kind === LOBBY) return { extra };
  const sender = kind === null ? undefined : SIGNALS.get(kind);
  if (sender) return maySend(sender, room, userId) ? { extra } : { error: ImCode.NOT_PERMITTED };
  const role = roleIn(room, userId);
  return { extra: info ? JSON.stringify({ role, type: kind }) : extra, team: teamOf(role) };
}

/** The connections of the room's members on the team, but the user's own. */
export function teamConnections(room: RoomRecord, team: Team, exceptUserId: string): string[] {
  const connections: string[] = [];
  for (const [memberId, connectionId] of room.members) {
    if (memberId !== exceptUserId && teamOf(roleIn(room, memberId)) === team) connections.push(connectionId);
  }
  return connections;
}
