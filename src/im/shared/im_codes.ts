/**
 * The result codes of every chat-room operation, shared by the service and its client.
 * 0 is success; the rest are grouped by what was refused.
 */
export const ImCode = {
  SUCCESS: 0,
  /** A payload that is not of the expected shape. */
  INVALID_ARGUMENT: 1001,
  /** An event the service does not know. */
  UNKNOWN_OPERATION: 1002,
  /** The service failed on its side; nothing was changed. */
  SERVER_ERROR: 1003,
  /** The service has lost the store its processes share the rooms through and takes no change until it is back; nothing was changed. */
  UNAVAILABLE: 1004,
  /** The app key given at connect is not one the service serves. */
  APP_KEY_INVALID: 2001,
  /** The token given at connect is unknown. */
  TOKEN_INCORRECT: 2002,
  /** Another device of the same user holds the connection. */
  KICKED_BY_OTHER_CLIENT: 2003,
  /** The connection did not succeed within the time-out the caller gave. */
  CONNECTION_TIMEOUT: 2004,
  /** The operation needs a connection and there is none. */
  NOT_CONNECTED: 2005,
  /** The service did not answer the request in time. */
  REQUEST_TIMEOUT: 2006,
  /** The chat room was not joined by this user. */
  NOT_IN_ROOM: 3001,
  /** The chat-room id is empty, too long or has characters outside [A-Za-z0-9+=_-]. */
  ROOM_ID_INVALID: 3002,
  /** The user is already in as many chat rooms as one user may be. */
  TOO_MANY_ROOMS: 3003,
  /** The entry key is empty, too long or has characters outside [A-Za-z0-9+=_-]. */
  KEY_INVALID: 4001,
  /** The entry value is longer than allowed. */
  VALUE_TOO_LONG: 4002,
  /** The chat room holds as many keys as it may. */
  TOO_MANY_KEYS: 4003,
  /** Too many operations of this kind in the last moment (entry operations or messages of a room, messages or new rooms of a user). */
  RATE_LIMITED: 4004,
  /** No entry under that key. */
  KEY_NOT_FOUND: 4005,
  /** Not this user's to do: an entry of someone else (only its own user, or forced the room's master, may change it), or a room signal its sender may not send. */
  NOT_PERMITTED: 4006,
  /** The key exists and the write asked not to overwrite. */
  KEY_EXISTS: 4007,
  /** The uploaded file is larger than allowed. */
  MEDIA_TOO_LARGE: 5001,
  /** The uploaded file is not an accepted audio type. */
  MEDIA_TYPE_UNSUPPORTED: 5002,
  /** No such media file, or not one this user may send or fetch. */
  MEDIA_NOT_FOUND: 5003,
  /** The message text or its sender's extra is longer than allowed. */
  MESSAGE_TOO_LONG: 5004,
  /** The media could not be uploaded or downloaded (transport or file failure). */
  MEDIA_TRANSFER_FAILED: 5005,
} as const;

export type ImCodeValue = (typeof ImCode)[keyof typeof ImCode];
