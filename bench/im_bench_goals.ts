/** What the chat-room service must reach, measured against the bare Socket.IO server of the same round. */
export const IM_GOALS = {
  /** Latency p99 that rooms of 20 may reach at capacity. */
  p99Ms: 150,
  /** Rooms the service must hold within that p99 in every round. */
  rooms: 300,
  /** The service's capacity over the bare server's, in the same round. */
  capacityRatio: 3,
};

/** One run's figures that the goals read. */
export interface GoalRow {
  round: number;
  server: string;
  rooms: number;
  'deliveries/s': number;
  'p99 ms': number;
}

/** Within the goal: a run that delivered nothing has no p99 to speak of and is beyond it. */
function within(row: GoalRow): boolean {
  return row['deliveries/s'] > 0 && row['p99 ms'] <= IM_GOALS.p99Ms;
}

interface Capacity {
  rooms: number;
  /** False when every count run was within the goal: the capacity is at least `rooms`. */
  bounded: boolean;
}

/**
 * The rooms a server holds within the p99 goal, from the room counts it was run at: between the
 * largest count within the goal and the next one beyond it, where the p99 crosses the goal on a
 * straight line. Undefined when no count is within the goal (or none was run); the largest count
 * when all are.
 */
export function capacity(rows: GoalRow[]): Capacity | undefined {
  const sorted = [...rows].sort((a, b) => a.rooms - b.rooms);
  const beyond = sorted.findIndex((row) => !within(row));
  if (sorted.length === 0 || beyond === 0) return undefined;
  if (beyond < 0) return { rooms: sorted.at(-1)!.rooms, bounded: false };
  const [last, over] = [sorted[beyond - 1], sorted[beyond]];
  if (over['deliveries/s'] === 0) return { rooms: last.rooms, bounded: true };
  const share = (IM_GOALS.p99Ms - last['p99 ms']) / (over['p99 ms'] - last['p99 ms']);
  return { rooms: Math.round(last.rooms + share * (over.rooms - last.rooms)), bounded: true };
}

function shown(found: Capacity | undefined, rows: GoalRow[]): string {
  if (!found) return `< ${Math.min(...rows.map((row) => row.rooms))}`;
  return found.bounded ? String(found.rooms) : `>= ${found.rooms}`;
}

/** A capacity beyond every count run is a lower bound, and so is a ratio over it (an upper one under it). */
function ratioOf(service: Capacity | undefined, bare: Capacity | undefined): string {
  if (!service || !bare || (!service.bounded && !bare.bounded)) return '-';
  const ratio = (service.rooms / bare.rooms).toFixed(2);
  return service.bounded && bare.bounded ? ratio : `${service.bounded ? '<=' : '>='} ${ratio}`;
}

/** Each round's capacities, their ratio and the p99 at the goal's rooms, each beside its goal. */
export function goalsTable(rows: GoalRow[]): Record<string, string | number>[] {
  const rounds = [...new Set(rows.map((row) => row.round))];
  return rounds.map((round) => {
    const of = (server: string) => rows.filter((row) => row.round === round && row.server === server);
    const [service, bare] = [of('service'), of('bare')];
    const [serviceCapacity, bareCapacity] = [capacity(service), capacity(bare)];
    const atGoalRooms = service.find((row) => row.rooms === IM_GOALS.rooms);
    const ratio = ratioOf(serviceCapacity, bareCapacity);
    return {
      round,
      [`service rooms at p99 ${IM_GOALS.p99Ms} ms`]: service.length > 0 ? shown(serviceCapacity, service) : '-',
      [`bare rooms at p99 ${IM_GOALS.p99Ms} ms`]: bare.length > 0 ? shown(bareCapacity, bare) : '-',
      [`service / bare (goal >= ${IM_GOALS.capacityRatio})`]: ratio,
      [`service p99 ms at ${IM_GOALS.rooms} rooms (goal <= ${IM_GOALS.p99Ms})`]: atGoalRooms && atGoalRooms['deliveries/s'] > 0 ? atGoalRooms['p99 ms'] : '-',
    };
  });
}
