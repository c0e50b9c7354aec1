// What the peer-to-peer class does with one packet of the class channel. The decision is pure:
// it reads who stamped the packet, whom it names, whether the user takes part in the class,
// whether the incoming-call dialog was answered, and which legs exist (made, or waiting for the
// media grant), and says what to do. The class object carries it out.
import { addressedToMe, answeringKey } from "./ids";

export const TEACHER = "teacher";

/** A packet as the publish/subscribe client delivers it, read once. */
export interface Packet {
  type: string;
  /** The sender's display name, as the service stamped it. */
  from: string;
  data: unknown;
  /** The member id the payload names. */
  id: string;
  to: string;
  /** The signed-in user the service stamped as publisher. */
  publisher: string;
}

type Json = Record<string, unknown>;
const record = (v: unknown): Json => (v && typeof v === "object" ? (v as Json) : {});

/** Reads a channel message (`meta`, or `userMetadata` as older clients name it). */
export function readPacket(event: unknown): Packet {
  const e = record(event);
  const meta = record(e.meta ?? e.userMetadata);
  const m = record(e.message);
  return {
    type: String(meta.PacketType ?? ""), from: String(m.from ?? ""), data: m.data ?? {}, id: String(m.id ?? ""),
    to: String(m.to ?? ""), publisher: String(e.publisher ?? ""),
  };
}

export interface DispatchState {
  ownId: string;
  joined: boolean;
  /** True once the user pressed "Answer" in the incoming-call dialog for this packet. */
  forced: boolean;
  /** Keys of the legs that exist or are being made. */
  legs: ReadonlySet<string>;
  /** The class list's record of a member, by id. */
  member(id: string): { role?: unknown } | undefined;
}

export type Decision =
  | { act: "drop" }
  | { act: "busy" }
  | { act: "ring" }
  | { act: "mute" }
  | { act: "leave" }
  | { act: "end-leg"; key: string }
  | { act: "call" }
  | { act: "route"; key: string }
  | { act: "answer" }
  | { act: "hold" };

/** Packets of a call that may come before its offer is accepted: they wait for the leg. */
export const HOLDABLE = new Set(["client-candidate", "client-candidate-list"]);

/** The sender obeyed: the stamped publisher, naming itself, a listed member other than the user. */
export function senderOf(p: Packet, s: Pick<DispatchState, "ownId" | "member">): string | null {
  if (p.publisher === "" || p.publisher !== p.id || p.publisher === s.ownId) return null;
  return s.member(p.publisher) ? p.publisher : null;
}

export function decide(p: Packet, s: DispatchState): Decision {
  if (!addressedToMe(p.to, s.ownId)) return { act: "drop" };
  const sender = senderOf(p, s);
  if (sender === null) return { act: "drop" };
  const calling = s.legs.has(sender);
  const answering = s.legs.has(answeringKey(sender));
  const isTeacher = s.member(sender)?.role === TEACHER;
  switch (p.type) {
    case "mic-mute":
      return isTeacher ? { act: "mute" } : { act: "drop" };
    case "end-class":
      return isTeacher ? { act: "leave" } : { act: "drop" };
    case "end-call":
      if (calling) return { act: "end-leg", key: sender };
      if (answering) return { act: "end-leg", key: answeringKey(sender) };
      return { act: "drop" };
    case "call-request":
      return s.joined && !calling && !answering ? { act: "call" } : { act: "drop" };
    case "client-sdp":
      if (!s.joined && !s.forced) return calling || answering ? { act: "busy" } : { act: "ring" };
      break;
  }
  if (answering) return { act: "route", key: answeringKey(sender) };
  if (calling) return { act: "route", key: sender };
  if (p.type === "client-sdp") return { act: "answer" };
  return HOLDABLE.has(p.type) ? { act: "hold" } : { act: "drop" };
}
