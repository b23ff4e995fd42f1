export type SystemPermission = 'location' | 'microphone' | 'storage' | 'activityRecognition';

/** The operating system's (here: the browser's) runtime permissions. */
export interface SystemPermissions {
  /** Whether the permission is granted already, without asking. */
  isGranted(permission: SystemPermission): Promise<boolean>;
  /** Asks the user; true when the permission ends up granted. */
  request(permission: SystemPermission): Promise<boolean>;
}

/** Permissions a test grants or refuses; it counts the requests. */
export class FakeSystemPermissions implements SystemPermissions {
  readonly requested: SystemPermission[] = [];

  constructor(
    private readonly granted = new Set<SystemPermission>(),
    private readonly answers: Partial<Record<SystemPermission, boolean>> = {},
  ) {}

  async isGranted(permission: SystemPermission): Promise<boolean> {
    return this.granted.has(permission);
  }

  async request(permission: SystemPermission): Promise<boolean> {
    this.requested.push(permission);
    const answer = this.answers[permission] ?? false;
    if (answer) this.granted.add(permission);
    return answer;
  }
}
