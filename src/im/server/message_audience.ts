import { ImCode, type ImCodeValue } from '../shared/im_codes.js';
import type { RoomRecord, Seat } from './im_store.js';

const LOBBY = 0;

/** Who may send each of the room's signals: anyone in the room, a player of the match (seated by the game service), or its master. */
type SignalSender = 'member' | 'player' | 'master';
const SIGNALS = new Map<number, SignalSender>([
  [100, 'player'],
  [101, 'member'],
  [102, 'master'],
  [103, 'master'],
  [104, 'master'],
  [105, 'player'],
]);

/** The side a member plays on, from the role the game service gave it: mice, cats, or none (visitors and players without a role). */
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

/** The seat a game service's write of a player entry gives: the role in it. */
export function seatIn(value: string): Seat {
  return { role: integerOrNull(decoded(value)?.role) };
}

/** The role the game service last gave the user; null when it seated the user without one, or not at all. */
export function roleIn(room: RoomRecord, userId: string): number | null {
  return room.entries.get(userId)?.seat?.role ?? null;
}

export function teamOf(role: number | null): Team {
  if (role === 1) return 'mice';
  return role !== null && role >= 2 ? 'cats' : 'none';
}

function maySend(sender: SignalSender, room: RoomRecord, userId: string): boolean {
  if (sender === 'master') return room.master === userId;
  return sender === 'member' || room.entries.get(userId)?.seat !== undefined;
}

/**
 * Lobby chat and the room's signals reach every member, a signal only from a sender who may send
 * it. Anything else the phones would show as team chat (kind 1, or no readable kind), so it
 * reaches the sender's team only, saying the sender's role as the game service gave it: read from
 * the room as this process holds it, never from the entry, which the sender's phone may rewrite.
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
