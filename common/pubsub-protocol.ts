// The wire form of the publish/subscribe service at /pubsub: JSON texts over one websocket.
// A client's first request is "hello"; each request carries `rid`, and its answer carries the
// same `rid` and a `status`. Events (message, presence) carry no `rid`.

export interface PubsubStatus {
  error: boolean;
  statusCode: number;
  /** What went wrong, for an error status. */
  message?: string;
  category?: string;
}

export type PubsubRequest =
  | { op: "hello"; rid: number; subscribeKey: string; publishKey?: string; uuid: string; sessionid?: string }
  | { op: "filter"; rid: number; expression: string }
  | { op: "subscribe"; rid: number; channels: string[]; withPresence?: boolean; since?: string }
  | { op: "unsubscribe"; rid: number; channels: string[] }
  | { op: "publish"; rid: number; channel: string; message: unknown; meta?: unknown; storeInHistory?: boolean }
  | { op: "history"; rid: number; channel: string; count?: number }
  | { op: "getSpace"; rid: number; id: string }
  | { op: "createSpace"; rid: number; id: string; name: string };

/** A message as the service delivers it live, replays it after a reconnect and lists it in history. */
export interface MessageEvent {
  channel: string;
  /** The payload as published (its sender's name replaced by the name the service knows). */
  message: any;
  meta: any;
  /** The signed-in user who published it, stamped by the service. */
  publisher: string;
  /** 17 digits: tenths of microseconds since 1970, unique and rising across the service. */
  timetoken: string;
}

export interface PresenceEvent {
  channel: string;
  action: "join" | "leave" | "timeout";
  uuid: string;
  occupancy: number;
  timetoken: string;
}

export interface SpaceRecord { id: string; name: string }

export type PubsubAnswer = { rid: number; status: PubsubStatus } & Record<string, unknown>;

export type PubsubEvent =
  | ({ op: "message" } & MessageEvent)
  | ({ op: "presence" } & PresenceEvent);

/** The websocket close code the service uses when a connection has no valid sign-in. */
export const CLOSE_UNAUTHORISED = 4401;

/** How many stored messages a history request may ask for. */
export const HISTORY_MAX = 100;

/** The real instant of a time token. */
export function timetokenDate(timetoken: string | number): Date {
  return new Date(Math.floor(Number(timetoken) / 10_000));
}
