// The member index of the live class: user id -> member record, and the ids in tile order
// (whole numbers in plain form first, rising; then the others as first met).

export interface ClassMember {
  userid?: string | number;
  fullname?: string;
  photo?: string;
  role?: string;
  [key: string]: unknown;
}

export type ClassList = Record<string, ClassMember[] | undefined>;

export interface MemberIndex {
  idList: Record<string, ClassMember>;
  idArr: string[];
  /** The last member met whose role is the moderating role, if any. */
  moderatorId: string | null;
}

const PLAIN_NUMBER = /^(0|[1-9]\d*)$/;

export function indexMembers(classlist: unknown, moderatorRole: string): MemberIndex {
  const idList: Record<string, ClassMember> = Object.create(null);
  const order: string[] = [];
  let moderatorId: string | null = null;
  if (classlist && typeof classlist === "object") {
    for (const group of Object.values(classlist as ClassList)) {
      if (!Array.isArray(group)) continue;
      for (const member of group) {
        if (!member || typeof member !== "object" || member.userid === undefined || member.userid === null) continue;
        const id = String(member.userid);
        if (!(id in idList)) order.push(id);
        idList[id] = member;
        if (member.role === moderatorRole) moderatorId = id;
      }
    }
  }
  const numeric = order.filter((id) => PLAIN_NUMBER.test(id)).sort((a, b) => Number(a) - Number(b));
  const others = order.filter((id) => !PLAIN_NUMBER.test(id));
  return { idList, idArr: [...numeric, ...others], moderatorId };
}

/** 12 pin characters from the browser's cryptographic random source. */
export function newPin(crypto: Crypto, length = 12): string {
  const alphabet = "ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789";
  const out: string[] = [];
  const bytes = new Uint8Array(1);
  // Rejection keeps every character equally likely.
  const limit = 256 - (256 % alphabet.length);
  while (out.length < length) {
    crypto.getRandomValues(bytes);
    if (bytes[0] < limit) out.push(alphabet[bytes[0] % alphabet.length]);
  }
  return out.join("");
}
