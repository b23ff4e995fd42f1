import { ROOM_PATH } from './panels/route_panel.js';

/** Where the phone's "authorization" call stands. */
export type AuthorizationState = { kind: 'none' } | { kind: 'sending' } | { kind: 'done' } | { kind: 'refused'; reason: string };

/** What the one-line state of a phone is made from. */
export interface PhoneState {
  user: { uid: string; name: string; token: string };
  authorization: AuthorizationState;
  /** The last url pushed since the module loaded. */
  route: string | null;
  viewOpen: boolean;
}

/** The phone's state in one line: its user, its authorization, and what the module shows or waits for. */
export function phoneStateLine(state: PhoneState): string {
  return [userPart(state.user), authorizationPart(state.authorization), screenPart(state)].join(' · ');
}

function userPart(user: PhoneState['user']): string {
  return user.token === '' ? 'no user yet' : `user ${user.uid} ${user.name}`;
}

function authorizationPart(authorization: AuthorizationState): string {
  switch (authorization.kind) {
    case 'none':
      return 'not authorized';
    case 'sending':
      return 'authorizing…';
    case 'done':
      return 'authorized';
    case 'refused':
      return `not authorized (${authorization.reason})`;
  }
}

function screenPart({ authorization, route, viewOpen }: PhoneState): string {
  if (!viewOpen) return 'module closed';
  const target = route === null ? null : targetOf(route);
  // The module keeps a pushed url until it is authorized.
  if (authorization.kind !== 'done') return target === null ? 'waiting for authorization' : `${target} pushed, waiting for authorization`;
  if (target === null) return 'waiting for a route';
  return target.startsWith('room ') ? `in ${target}` : target;
}

function targetOf(route: string): string {
  const url = new URL(route, 'http://host.invalid');
  const matchId = url.searchParams.get('matchId');
  return url.pathname === ROOM_PATH && matchId ? `room ${matchId}` : `page ${route}`;
}
