// Writes the TURN server's (coturn's) config for one media-test run to stdout: loopback only,
// short-lived logins checked against the shared secret TAVELIO_TURN_SECRET, and its pid file,
// user database and log in the run's folder (without them it writes to system folders).
//   node scripts/turn-config.mjs <run folder> > <run folder>/turnserver.conf
import { join } from "node:path";

const dir = process.argv[2];
const secret = process.env.TAVELIO_TURN_SECRET ?? "";
if (!dir || !/^[A-Za-z0-9]{16,}$/.test(secret)) {
  console.error("usage: TAVELIO_TURN_SECRET=<letters and digits, 16 or more> node scripts/turn-config.mjs <run folder>");
  process.exit(2);
}
const port = Number(process.env.TAVELIO_TURN_PORT ?? 3478);
process.stdout.write([
  "listening-ip=127.0.0.1", "relay-ip=127.0.0.1", `listening-port=${port}`,
  // A relayed mesh of 6 holds some 60 allocations at once: the whole dynamic range (the run has its own namespace).
  "min-port=49152", "max-port=65535",
  "fingerprint", "use-auth-secret", `static-auth-secret=${secret}`, "realm=tavelio.test",
  "no-tls", "no-dtls", "no-cli", "no-multicast-peers", "allow-loopback-peers",
  `pidfile=${join(dir, "turnserver.pid")}`, `userdb=${join(dir, "turnserver.db")}`, `log-file=${join(dir, "turnserver.log")}`,
  "simple-log", "no-stdout-log", "",
].join("\n"));
