/** Where the shared rooms live in Redis, every key below one prefix. */
export class RedisKeys {
  constructor(readonly prefix: string) {}

  get rooms(): string {
    return `${this.prefix}rooms`;
  }

  /** The rooms the game service holds until it releases them. */
  get owned(): string {
    return `${this.prefix}owned`;
  }

  get media(): string {
    return `${this.prefix}media`;
  }

  /** The secret of the voice files' keys, made by the first process to start. */
  get mediaSecret(): string {
    return `${this.prefix}media-secret`;
  }

  get messageId(): string {
    return `${this.prefix}message-id`;
  }

  /** The stream that carries every op, in the one order Redis runs them in. */
  get ops(): string {
    return `${this.prefix}ops`;
  }

  /** The number of the last entry added to the stream of ops. */
  get opsCount(): string {
    return `${this.prefix}ops-count`;
  }

  /** Where the takes of one of the rooms' limits are counted, a key a room after it. */
  limit(name: string): string {
    return `${this.prefix}limit:${name}:`;
  }

  entries(roomId: string): string {
    return `${this.prefix}room:${roomId}:entries`;
  }

  members(roomId: string): string {
    return `${this.prefix}room:${roomId}:members`;
  }

  master(roomId: string): string {
    return `${this.prefix}room:${roomId}:master`;
  }

  alive(node: string): string {
    return `${this.prefix}node:${node}`;
  }
}
