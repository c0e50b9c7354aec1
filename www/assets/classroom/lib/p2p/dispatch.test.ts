// The packet decision of the peer-to-peer class: whom a packet names, who stamped it and with
// which role, whether the user takes part or pressed "Answer", and which legs exist.
import { describe, expect, it } from "vitest";
import { decide, readPacket, type Decision } from "./dispatch";

/**
 * The id kima is kim plus a plain "a", so it would collide with kim's answering leg if that leg's
 * key were built without the "#". An id not listed here, such as stranger, gives undefined and
 * stands for someone outside the class list.
 */
const members: Record<string, { role: string }> = { me: { role: "student" }, tutor: { role: "teacher" }, kim: { role: "student" }, kima: { role: "student" } };

/**
 * Fields left out take the defaults in run: a packet from kim to me, with the user not joined,
 * "Answer" not pressed and no legs.
 */
interface Case {
  type: string;
  to?: string;
  /** The stamped publisher; the payload's id follows it unless `id` says otherwise. */
  from?: string;
  id?: string;
  joined?: boolean;
  forced?: boolean;
  /**
   * Keys of the existing legs: the plain member id is a calling leg, the id with "#a" an answering
   * one.
   */
  legs?: string[];
  /**
   * A plain string checks the act alone; an object checks the whole decision, including the key of
   * the leg it picks.
   */
  want: Decision["act"] | Decision;
}

/**
 * The sender and the publisher are both set to from, so only the payload's id can disagree with
 * the stamp. With from kim and id tutor, the end-class packet claims the teacher's id under a
 * student's stamp and must be dropped.
 */
function run(c: Case): Decision {
  const from = c.from ?? "kim";
  const event = { message: { from: "Name", data: {}, id: c.id ?? from, to: c.to ?? "me" }, meta: { PacketType: c.type, sender: from }, publisher: from };
  return decide(readPacket(event), {
    ownId: "me", joined: c.joined ?? false, forced: c.forced ?? false, legs: new Set(c.legs ?? []), member: (id) => members[id],
  });
}

describe("the packet decision", () => {
  // The two directions of a call use different legs. With both kim and kim#a present, an offer
  // from kim is routed to kim#a, while a client-answer from kim belongs to the plain kim leg. A
  // candidate may come before its leg exists, so it is held, whereas an answer or stream status
  // without a leg is dropped. For kima the leg kim#a does not count, so her offer rings and is not
  // reported busy.
  const cases: [string, Case][] = [
    // whom it names
    ["an offer to another member", { type: "client-sdp", to: "kim", joined: true, want: "drop" }],
    ["an offer to the plain-'a' form of the own id", { type: "client-sdp", to: "mea", joined: true, want: "drop" }],
    ["an offer to the own answering-leg id", { type: "client-sdp", to: "me#a", joined: true, want: "answer" }],
    // who stamped it
    ["a payload naming someone other than its publisher", { type: "end-class", from: "kim", id: "tutor", want: "drop" }],
    ["a publisher outside the class list", { type: "client-sdp", from: "stranger", want: "drop" }],
    ["the user's own packet", { type: "call-request", from: "me", joined: true, want: "drop" }],
    // an offer
    ["an offer while not joined rings", { type: "client-sdp", want: "ring" }],
    ["an offer while not joined with a calling leg to the sender is busy", { type: "client-sdp", legs: ["kim"], want: "busy" }],
    ["an offer while not joined with an answering leg for the sender is busy", { type: "client-sdp", legs: ["kim#a"], want: "busy" }],
    ["an offer after 'Answer' makes the answering leg", { type: "client-sdp", forced: true, want: "answer" }],
    ["an offer while joined makes the answering leg without asking", { type: "client-sdp", joined: true, want: "answer" }],
    ["an offer while joined goes to the sender's answering leg", { type: "client-sdp", joined: true, legs: ["kim#a", "kim"], want: { act: "route", key: "kim#a" } }],
    ["member kima's offer is not kim's: kim's leg is not busy for it", { type: "client-sdp", from: "kima", legs: ["kim#a"], want: "ring" }],
    // call requests
    ["a call request while not joined", { type: "call-request", want: "drop" }],
    ["a call request while joined calls back", { type: "call-request", joined: true, want: "call" }],
    ["a call request while joined from a member with a leg", { type: "call-request", joined: true, legs: ["kim"], want: "drop" }],
    // teacher-only packets
    ["end of class from a student", { type: "end-class", joined: true, want: "drop" }],
    ["end of class from the teacher", { type: "end-class", from: "tutor", want: "leave" }],
    ["a mute from a student", { type: "mic-mute", legs: ["kim"], want: "drop" }],
    ["a mute from the teacher", { type: "mic-mute", from: "tutor", want: "mute" }],
    // end of call
    ["end of call with a calling leg", { type: "end-call", legs: ["kim"], want: { act: "end-leg", key: "kim" } }],
    ["end of call with an answering leg", { type: "end-call", legs: ["kim#a"], want: { act: "end-leg", key: "kim#a" } }],
    ["end of call without a leg", { type: "end-call", legs: ["kima"], want: "drop" }],
    // leg packets
    ["an answer goes to the calling leg", { type: "client-answer", legs: ["kim"], want: { act: "route", key: "kim" } }],
    ["a candidate before the accepted offer waits", { type: "client-candidate", want: "hold" }],
    ["a candidate while joined, no leg yet, waits: it makes no leg", { type: "client-candidate", joined: true, want: "hold" }],
    ["an answer for no leg", { type: "client-answer", joined: true, want: "drop" }],
    ["a stream status for no leg", { type: "stream-status", joined: true, want: "drop" }],
  ];
  it.each(cases)("%s", (_name, c) => {
    const got = run(c);
    // The expected value's type picks what is compared, so a row wanting "answer" passes whatever
    // else the decision holds.
    expect(typeof c.want === "string" ? got.act : got).toEqual(c.want);
  });

  // This event has no meta at all, so the packet type can only come from userMetadata.
  it("reads the older metadata name too", () => {
    const p = readPacket({ message: { id: "kim", to: "me" }, userMetadata: { PacketType: "end-call" }, publisher: "kim" });
    expect(p.type).toBe("end-call");
  });
});
