import type { UserEntity } from '../../entities/user/user_entity.js';

/** The signed-in user for the whole module, and the constant every request is signed with. */
export abstract class AccountService {
  /** None before a user is known and after sign-out. */
  abstract get user(): UserEntity | null;

  /** True exactly when the user's IM token is a non-empty text. */
  abstract get isLogin(): boolean;

  /** The platform's request-signing constant. */
  abstract get sign(): string;

  /** The test sign-in by phone number; none when the host API refuses or cannot be reached. */
  abstract login(phone: string): Promise<UserEntity | null>;

  /** Forgets the user, here and in the preferences. */
  abstract logout(): Promise<void>;
}
