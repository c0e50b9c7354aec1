#!/usr/bin/env bash
# Runs the live-class browser tests against a real media server, inside the private network
# namespace that scripts/test.mjs makes with `unshare --net` (the media server gathers no
# candidates on a loopback interface, so a loopback-range address sits on a veth pair here).
# Never run it in the machine's own namespace: it changes interfaces.
#   unshare --net -- bash scripts/media-namespace.sh [playwright args...]
#   unshare --net -- bash scripts/media-namespace.sh --run <command...>   (the benchmark)
set -euo pipefail
cd "$(dirname "$0")/.."

if ip -o link show | grep -qv ": lo:"; then
  echo "media tests: not in a fresh network namespace; refusing to change this machine's interfaces" >&2
  exit 2
fi

# Keys of this run when none are given: the media server and the app server share them.
[ -n "${TAVELIO_JANUS_ADMIN_KEY:-}" ] || export TAVELIO_JANUS_ADMIN_KEY="$(head -c 20 /dev/urandom | base64 | tr -dc 'A-Za-z0-9')"
[ -n "${TAVELIO_JANUS_ADMIN_SECRET:-}" ] || export TAVELIO_JANUS_ADMIN_SECRET="$(head -c 20 /dev/urandom | base64 | tr -dc 'A-Za-z0-9')"

ip link set lo up
ip link add jv0 type veth peer name jv1
ip addr add 127.0.0.2/32 dev jv0
ip link set jv0 up
ip link set jv1 up

run_dir="$(mktemp -d /tmp/tavelio-media-XXXXXX)"
node --import tsx server/media/janus-config.ts "$run_dir/conf"
janus -F "$run_dir/conf" -L "$run_dir/janus.log" -N -o &
janus_pid=$!
turn_pid=""
stop_janus() {
  if [ -n "$turn_pid" ]; then kill -TERM "$turn_pid" 2>/dev/null || true; wait "$turn_pid" 2>/dev/null || true; fi
  kill -TERM "$janus_pid" 2>/dev/null || true
  wait "$janus_pid" 2>/dev/null || true
  rm -rf "$run_dir"
}
trap stop_janus EXIT

for _ in $(seq 1 100); do
  curl -sf -m 1 "http://127.0.0.1:${TAVELIO_JANUS_HTTP_PORT:-8088}/janus/info" >/dev/null && break
  if ! kill -0 "$janus_pid" 2>/dev/null; then echo "media server exited at start:" >&2; tail -20 "$run_dir/janus.log" >&2; exit 1; fi
  sleep 0.1
done
curl -sf -m 1 "http://127.0.0.1:${TAVELIO_JANUS_HTTP_PORT:-8088}/janus/info" >/dev/null || { echo "media server did not answer" >&2; tail -20 "$run_dir/janus.log" >&2; exit 1; }

# The TURN server of the peer-to-peer class (coturn), when installed: short-lived logins signed
# with the shared secret of this run, which the app server gets as its setting. The secret goes
# in a config file of the run's folder, not on a command line that any process list shows.
if command -v turnserver >/dev/null 2>&1; then
  [ -n "${TAVELIO_TURN_SECRET:-}" ] || export TAVELIO_TURN_SECRET="$(head -c 20 /dev/urandom | base64 | tr -dc 'A-Za-z0-9')"
  export TAVELIO_TURN_URLS="${TAVELIO_TURN_URLS:-turn:127.0.0.1:3478?transport=udp,turn:127.0.0.1:3478?transport=tcp}"
  (umask 077; node scripts/turn-config.mjs "$run_dir" > "$run_dir/turnserver.conf")
  turnserver -c "$run_dir/turnserver.conf" >>"$run_dir/turnserver.log" 2>&1 &
  turn_pid=$!
  for _ in $(seq 1 50); do
    (exec 3<>/dev/tcp/127.0.0.1/3478) 2>/dev/null && break
    if ! kill -0 "$turn_pid" 2>/dev/null; then echo "TURN server exited at start:" >&2; tail -20 "$run_dir/turnserver.log" >&2; exit 1; fi
    sleep 0.1
  done
  (exec 3<>/dev/tcp/127.0.0.1/3478) 2>/dev/null || { echo "TURN server did not answer" >&2; tail -20 "$run_dir/turnserver.log" >&2; exit 1; }
fi

status=0
if [ "${1:-}" = "--run" ]; then
  shift
  "$@" || status=$?
else
  npx playwright test -c e2e/media/playwright.config.ts "$@" || status=$?
fi
if [ "$status" -ne 0 ] && [ -n "${TAVELIO_MEDIA_LOG:-}" ]; then tail -40 "$run_dir/janus.log" >&2; [ -z "$turn_pid" ] || tail -40 "$run_dir/turnserver.log" >&2; fi
exit "$status"
