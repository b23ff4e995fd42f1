/** A load that needs the signed-in user's id while nobody is signed in. */
export class UserIdMissingError extends Error {
  constructor() {
    super('nobody is signed in');
    this.name = 'UserIdMissingError';
  }
}
