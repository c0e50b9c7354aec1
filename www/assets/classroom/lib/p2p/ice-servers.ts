// The peer connection's built-in ICE servers, used until the TURN service's list is in: a STUN
// entry and a TURN entry with six addresses on the deployment's relay host. The host and its
// static public login are settings; without a host there is no built-in entry.

export interface RelaySetting { host?: string; user?: string; credential?: string }

export const RELAY_ADDRESSES: ReadonlyArray<[scheme: "turn" | "turns", port: number, transport: "udp" | "tcp"]> = [
  ["turn", 80, "udp"], ["turn", 3478, "udp"], ["turn", 80, "tcp"], ["turn", 3478, "tcp"], ["turns", 443, "tcp"], ["turns", 5349, "tcp"],
];

export function builtInServers(relay: RelaySetting | undefined): RTCIceServer[] {
  const host = String(relay?.host ?? "").trim();
  if (host === "") return [];
  const turn: RTCIceServer = { urls: RELAY_ADDRESSES.map(([scheme, port, transport]) => `${scheme}:${host}:${port}?transport=${transport}`) };
  if (relay?.user) turn.username = relay.user;
  if (relay?.credential) turn.credential = relay.credential;
  return [{ urls: ["stun:" + host] }, turn];
}
