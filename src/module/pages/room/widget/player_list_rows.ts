import { RoomPlayerListEntity } from '../../../core/entities/room/room_player_list_entity.js';

/** Every role of 2 or more is a cat. */
export const isCatRole = (role: number | null | undefined): boolean => (role ?? 0) >= 2;

/** The role label of a row: none for a player without a role. */
export function roleLabel(role: number | null | undefined): '鼠鼠' | '猫猫' | null {
  if (!role) return null;
  return role === 1 ? '鼠鼠' : '猫猫';
}

/** The confirmation of a flip: the row's team and the other one. */
export function flipQuestion(row: RoomPlayerListEntity): string {
  const [from, to] = isCatRole(row.gameRole) ? ['猫猫', '鼠鼠'] : ['鼠鼠', '猫猫'];
  return `确定将 ${row.nick ?? ''} 的「${from}」身份调整为「${to}」吗？`;
}

/** The list with the first row of `userId` given the other team's role. */
export function withFlippedRole(list: readonly RoomPlayerListEntity[], userId: number | null): RoomPlayerListEntity[] {
  const index = list.findIndex((row) => row.userId === userId);
  if (index < 0) return [...list];
  const flipped = Object.assign(new RoomPlayerListEntity(), list[index], { gameRole: isCatRole(list[index].gameRole) ? 1 : 2 });
  return list.map((row, at) => (at === index ? flipped : row));
}

/** What the right-hand side of a row offers. */
export type RowAction = 'self' | 'turn' | 'delete' | 'none';

/**
 * The master flips roles while the room waits for the start, and removes other players before and
 * during the game; never the own row, and nobody once the game is over.
 */
export function rowAction(own: boolean, isMaster: boolean, status: number): RowAction {
  if (isMaster && status === 11) return 'turn';
  if (isMaster && own) return 'self';
  if (isMaster && status < 30) return 'delete';
  return 'none';
}
