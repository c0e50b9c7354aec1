// Short-lived logins for our TURN server, in its shared-secret scheme: the user name is
// "<expiry unix time>:<user>" and the password is base64(HMAC-SHA1(secret, user name)). The TURN
// server checks both without asking us, and refuses a user name whose time has passed.
import { createHmac } from "node:crypto";

export interface TurnLogin { username: string; credential: string }

/** The login of `user` that works until `expiresAt` (seconds since 1970). */
export function turnLogin(secret: string, user: string, expiresAt: number): TurnLogin {
  const username = `${Math.floor(expiresAt)}:${user}`;
  return { username, credential: createHmac("sha1", secret).update(username).digest("base64") };
}
