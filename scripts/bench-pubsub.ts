// Publish/subscribe benchmark on loopback: 50 class channels, each with a teacher and 40
// students, every member sending. Two rounds on the same connections: "paced", each member
// sending at a random moment within a few seconds, gives the delivery latency (p50, p99); "burst",
// every member sending at once, gives the deliveries per second. Our service's figures are
// printed beside an anchor from the same run: a bare websocket server that only relays each
// message to its group, with the same clients and load. The clients run in the same process.
// Fails (exit 1) when a message is lost or delivered twice, live or in the stored history.
//   npm run bench:pubsub [-- channels members spread-seconds]
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import WebSocket, { WebSocketServer } from "ws";
import { classChannelName } from "../common/class-channel.ts";
import type { MessageEvent } from "../common/pubsub-protocol.ts";
import { buildApp } from "../server/app.ts";
import { PubSubClient, type WebSocketLike } from "../www/assets/classroom/lib/pubsub-client.ts";

const CHANNELS = Number(process.argv[2] ?? 50);
const MEMBERS = Number(process.argv[3] ?? 41);
const SPREAD_MS = Number(process.argv[4] ?? 5) * 1000;
/** One message per member and round: two rounds fill a channel's history below its 100 kept. */
const PER_MEMBER = 1;
const ROUNDS = ["paced", "burst"] as const;
type Round = (typeof ROUNDS)[number];
const TARGET_P99_MS = 100;

interface Figures { p50: number; p99: number; perSecond: number; deliveries: number; lost: number; doubled: number }

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN;

async function until(check: () => boolean, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) return false;
    await new Promise((r) => setTimeout(r, 10));
  }
  return true;
}

/** Counts each member's deliveries by message id; latency from the send to each delivery. */
class Tally {
  latencies: number[] = [];
  seen: Array<Map<string, number>> = [];
  start = 0;
  end = 0;
  constructor(members: number) { for (let i = 0; i < members; i++) this.seen.push(new Map()); }
  got(member: number, id: string, sentAt: number) {
    const now = performance.now();
    this.latencies.push(now - sentAt);
    this.end = now;
    const m = this.seen[member];
    m.set(id, (m.get(id) ?? 0) + 1);
  }
  received() { return this.latencies.length; }
  figures(expected: (member: number) => string[]): Figures {
    let lost = 0, doubled = 0;
    this.seen.forEach((m, member) => {
      for (const id of expected(member)) {
        const n = m.get(id) ?? 0;
        if (n === 0) lost++;
        if (n > 1) doubled += n - 1;
      }
    });
    const sorted = [...this.latencies].sort((a, b) => a - b);
    const seconds = (this.end - this.start) / 1000;
    return { p50: percentile(sorted, 50), p99: percentile(sorted, 99), perSecond: this.received() / seconds, deliveries: this.received(), lost, doubled };
  }
}

const memberIndex = (channel: number, member: number) => channel * MEMBERS + member;
const idsOf = (channel: number, rounds: readonly Round[] = ROUNDS) => {
  const ids: string[] = [];
  for (const r of rounds) for (let m = 0; m < MEMBERS; m++) for (let k = 0; k < PER_MEMBER; k++) ids.push(`${r}:${channel}:${m}:${k}`);
  return ids;
};

/** Runs `send(i, k)` for every member i and message k: at once, or each at a random moment within the spread. */
async function sendAll(count: number, round: Round, send: (i: number, k: number) => void | Promise<unknown>): Promise<void> {
  const jobs: Array<Promise<unknown>> = [];
  for (let k = 0; k < PER_MEMBER; k++) {
    for (let i = 0; i < count; i++) {
      if (round === "burst") jobs.push(Promise.resolve(send(i, k)));
      else jobs.push(new Promise((r) => setTimeout(r, Math.random() * SPREAD_MS)).then(() => send(i, k)));
    }
  }
  await Promise.all(jobs);
}

async function benchService(): Promise<{ figures: Record<Round, Figures>; historyFaults: number }> {
  const dataDir = mkdtempSync(join(tmpdir(), "tavelio-bench-pubsub-"));
  const keys = { pubsubSubscribeKey: "sub-c-bench", pubsubPublishKey: "pub-c-bench" };
  const app = await buildApp({ dataDir, log: false, ...keys });
  try {
    await app.listen({ port: 0, host: "127.0.0.1" });
    const port = (app.server.address() as { port: number }).port;
    const host = `127.0.0.1:${port}`;
    const { accounts, sessions } = app.services.repos;
    const clients: PubSubClient[] = [];
    const channels: string[] = [];
    const tallies = { paced: new Tally(CHANNELS * MEMBERS), burst: new Tally(CHANNELS * MEMBERS) };
    for (let c = 0; c < CHANNELS; c++) {
      const cls = { category: "S.S.S.", class: `Bench ${c}`, classarm: "A" };
      channels.push(classChannelName(host, cls.category, cls.class, cls.classarm));
      for (let m = 0; m < MEMBERS; m++) {
        const username = `b${c}m${m}`;
        const id = await accounts.create({ username, email: null, password_hash: "-", role: m === 0 ? "teacher" : "student", fullname: username, ...cls } as never);
        const sessionid = await sessions.create(id, 1);
        const client = new PubSubClient({
          ...{ subscribeKey: keys.pubsubSubscribeKey, publishKey: keys.pubsubPublishKey }, uuid: username, sessionid,
          url: `ws://${host}/pubsub`, connect: (url) => new WebSocket(url) as unknown as WebSocketLike,
        });
        const me = memberIndex(c, m);
        client.addListener({ message: (e: MessageEvent) => tallies[e.message.round as Round].got(me, e.message.id, e.message.sentAt) });
        client.subscribe({ channels: [channels[c]] });
        clients.push(client);
      }
    }
    // Every subscription answered (the history request follows it on each connection).
    await Promise.all(clients.map((cl, i) => cl.history({ channel: channels[Math.floor(i / MEMBERS)], count: 1 })));

    const figures = {} as Record<Round, Figures>;
    for (const round of ROUNDS) {
      const tally = tallies[round];
      tally.start = performance.now();
      await sendAll(clients.length, round, (i, k) => {
        const c = Math.floor(i / MEMBERS), m = i % MEMBERS;
        return clients[i].publish({
          channel: channels[c], meta: { cool: "meta" },
          message: { from: "", text: `message ${k}`, userid: `b${c}m${m}`, id: `${round}:${c}:${m}:${k}`, round, sentAt: performance.now() },
        });
      });
      await until(() => tally.received() >= CHANNELS * MEMBERS * PER_MEMBER * MEMBERS, 60_000);
      await new Promise((r) => setTimeout(r, 300)); // doubles that would come late
      figures[round] = tally.figures((member) => idsOf(Math.floor(member / MEMBERS), [round]));
    }

    // History: the channel's stored messages, each once (all of them when they fit in 100).
    let historyFaults = 0;
    for (let c = 0; c < CHANNELS; c++) {
      const { messages } = await clients[c * MEMBERS].history({ channel: channels[c] });
      const ids = messages.map((e) => e.message.id as string);
      const stored = MEMBERS * PER_MEMBER * ROUNDS.length;
      const want = Math.min(100, stored);
      if (ids.length !== want || new Set(ids).size !== ids.length) historyFaults++;
      if (want === stored && idsOf(c).some((id) => !ids.includes(id))) historyFaults++;
      const tokens = messages.map((e) => e.timetoken);
      if (tokens.some((t, i) => i > 0 && t <= tokens[i - 1])) historyFaults++;
    }
    for (const cl of clients) cl.stop();
    return { figures, historyFaults };
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The anchor: a websocket server that relays every message to the sender's group, nothing else. */
async function benchRelay(): Promise<Record<Round, Figures>> {
  const server = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  await new Promise((r) => server.once("listening", r));
  const groups = new Map<string, Set<WebSocket>>();
  server.on("connection", (ws, req) => {
    const group = new URL(req.url ?? "/", "http://x").searchParams.get("g")!;
    if (!groups.has(group)) groups.set(group, new Set());
    groups.get(group)!.add(ws);
    ws.on("message", (data) => { const text = String(data); for (const peer of groups.get(group)!) peer.send(text); });
  });
  const port = (server.address() as { port: number }).port;
  const tallies = { paced: new Tally(CHANNELS * MEMBERS), burst: new Tally(CHANNELS * MEMBERS) };
  const sockets: WebSocket[] = [];
  for (let c = 0; c < CHANNELS; c++) {
    for (let m = 0; m < MEMBERS; m++) {
      const ws = new WebSocket(`ws://127.0.0.1:${port}/?g=${c}`);
      const me = memberIndex(c, m);
      ws.on("message", (data) => { const msg = JSON.parse(String(data)); tallies[msg.round as Round].got(me, msg.id, msg.sentAt); });
      sockets.push(ws);
    }
  }
  await Promise.all(sockets.map((ws) => new Promise((r) => ws.once("open", r))));
  const figures = {} as Record<Round, Figures>;
  for (const round of ROUNDS) {
    const tally = tallies[round];
    tally.start = performance.now();
    await sendAll(sockets.length, round, (i, k) => {
      const c = Math.floor(i / MEMBERS), m = i % MEMBERS;
      sockets[i].send(JSON.stringify({ text: `message ${k}`, id: `${round}:${c}:${m}:${k}`, round, sentAt: performance.now() }));
    });
    await until(() => tally.received() >= CHANNELS * MEMBERS * PER_MEMBER * MEMBERS, 60_000);
    figures[round] = tally.figures((member) => idsOf(Math.floor(member / MEMBERS), [round]));
  }
  for (const ws of sockets) ws.close();
  await new Promise((r) => server.close(r));
  return figures;
}

const anchor = await benchRelay();
const { figures: ours, historyFaults } = await benchService();
const line = (name: string, f: Figures) =>
  `  ${name.padEnd(26)} p50 ${f.p50.toFixed(1).padStart(7)} ms   p99 ${f.p99.toFixed(1).padStart(7)} ms   ` +
  `${Math.round(f.perSecond).toString().padStart(8)} deliveries/s   ${f.deliveries} delivered, ${f.lost} lost, ${f.doubled} doubled`;
console.log(`${CHANNELS} channels x ${MEMBERS} members on loopback, one message per member and round`);
for (const round of ROUNDS) {
  console.log(round === "paced" ? `paced (each member sends within ${SPREAD_MS / 1000} s): latency` : "burst (every member at once): throughput");
  console.log(line("bare relay (anchor)", anchor[round]));
  console.log(line("publish/subscribe service", ours[round]));
}
console.log(`history: ${historyFaults === 0 ? "every channel's stored messages once each, in order" : historyFaults + " channel(s) wrong"}`);
console.log(`paced p99 target ${TARGET_P99_MS} ms: ${ours.paced.p99 <= TARGET_P99_MS ? "met" : "NOT met"}`);
const faults = ROUNDS.some((r) => ours[r].lost || ours[r].doubled) || historyFaults > 0;
process.exit(faults ? 1 : 0);
