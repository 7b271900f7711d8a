#!/usr/bin/env bash
# Lighthouse (mobile preset) on the screens below, run on 127.0.0.1 against `npm start`'s app (the
# desktop host's bridge and the simulated camera on loopback included) with a fresh data folder and a
# free port. Not part of npm test: it takes minutes and its figures vary with the machine. Lighthouse
# 12.2.3 is fetched into a temporary folder (13 needs Node 22), so the project's lock file stays as it is.
#
#   bash tools/lighthouse/run.sh                  # every screen RUNS times: each run, then the medians
#   RUNS=5 bash tools/lighthouse/run.sh           # more runs per screen (default 3)
#   SCREENS="camera profile" bash tools/lighthouse/run.sh   # only these screens
#   KEEP_REPORTS=1 bash tools/lighthouse/run.sh   # also keeps the JSON reports and says where
#   ADMIN_USERS=100000 bash tools/lighthouse/run.sh   # accounts seeded for the administration (10,000)
set -euo pipefail

# One line a screen: its name, its path under the origin, and who opens it (anyone, a signed-in
# technician, or an administrator). A screen that needs more than a session gets its preparation in
# `prepare` below.
screen_list=(
  "sign-in          /app/login            anyone"
  "dashboard        /app/dashboard        technician"
  "camera           /app/camera           technician"
  "profile          /app/profile          technician"
  "admin-dashboard  /app/admin-dashboard  administrator"
)

runs="${RUNS:-3}"
root="$(cd "$(dirname "$0")/../.." && pwd)"
work="$(mktemp -d)"
server_pid=""
cleanup() {
  if [ -n "$server_pid" ]; then kill "$server_pid" 2>/dev/null || true; wait "$server_pid" 2>/dev/null || true; fi
  if [ -z "${KEEP_REPORTS:-}" ]; then rm -rf "$work"; else echo "reports in $work"; fi
}
trap cleanup EXIT

chrome="${CHROME_PATH:-$(command -v chromium || command -v chromium-browser || command -v google-chrome)}"
(cd "$work" && npm i --silent --no-audit --no-fund lighthouse@12.2.3 >/dev/null)

port="$(node -e "const s=require('node:net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"
base="http://127.0.0.1:$port"
(cd "$root" && npm run build --silent >/dev/null)
# The administration is measured with many accounts: seeded straight into the database before the
# server opens it (the technicians' screens read only their own account).
(cd "$root" && DATA_DIR="$work/data" npx tsx server/testing/seedUsersCli.ts "${ADMIN_USERS:-10000}" >/dev/null)
(cd "$root" && HOST=127.0.0.1 PORT="$port" DATA_DIR="$work/data" PICTURES_DIR="$work/pictures" \
  npx tsx scripts/start.ts >"$work/server.log" 2>&1) &
server_pid=$!
for _ in $(seq 1 120); do curl -sf "$base/app/" >/dev/null && break; sleep 0.5; done

# A signed-in technician: the cookie of a fresh account, sent by Lighthouse as a header.
curl -sf -c "$work/cookies" -H "origin: $base" -H "content-type: application/json" \
  -d '{"email":"lighthouse@example.com","password":"Lighthouse-1","name":"Lighthouse"}' \
  "$base/api/auth/sign-up/email" >/dev/null
cookie="$(awk '{ sub(/^#HttpOnly_/, "") } !/^#/ && NF >= 7 { printf "%s%s=%s", sep, $6, $7; sep="; " }' "$work/cookies")"
printf '{"cookie":"%s"}' "$cookie" >"$work/technician.json"

# Per-screen set-up before its runs: the administrator's account and session.
prepare() {
  if [ "$1" != admin-dashboard ]; then return; fi
  curl -sf -c "$work/admin-cookies" -H "origin: $base" -H "content-type: application/json" \
    -d '{"email":"lighthouse-admin@example.com","password":"Lighthouse-1","name":"Lighthouse"}' \
    "$base/api/auth/sign-up/email" >/dev/null
  (cd "$root" && DATA_DIR="$work/data" npx tsx server/adminCli.ts grant lighthouse-admin@example.com >/dev/null)
  local admin_cookie
  admin_cookie="$(awk '{ sub(/^#HttpOnly_/, "") } !/^#/ && NF >= 7 { printf "%s%s=%s", sep, $6, $7; sep="; " }' "$work/admin-cookies")"
  printf '{"cookie":"%s"}' "$admin_cookie" >"$work/administrator.json"
}

lighthouse_run() {
  local report="$1" url="$2" headers="$3"
  "$work/node_modules/.bin/lighthouse" "$url" --quiet --output=json --output-path="$report" \
    --chrome-path="$chrome" --chrome-flags="--headless=new --no-sandbox --disable-gpu" \
    --only-categories=performance,accessibility,best-practices ${headers:+--extra-headers="$headers"}
}

# Prints each report's figures, then the median of each (runs sorted by Performance for the middle one).
summarise() {
  node -e '
    const [name, ...files] = process.argv.slice(1);
    const rows = files.map((f) => {
      const r = require(f);
      const a = r.audits;
      return {
        perf: Math.round(r.categories.performance.score * 100),
        a11y: Math.round(r.categories.accessibility.score * 100),
        bp: Math.round(r.categories["best-practices"].score * 100),
        lcp: a["largest-contentful-paint"].numericValue,
        fcp: a["first-contentful-paint"].numericValue,
        tbt: a["total-blocking-time"].numericValue,
        kib: a["total-byte-weight"].numericValue / 1024,
      };
    });
    const line = (label, r) =>
      `${name} ${label}: Performance ${r.perf}, Accessibility ${r.a11y}, Best Practices ${r.bp}, ` +
      `LCP ${(r.lcp / 1000).toFixed(2)} s, FCP ${(r.fcp / 1000).toFixed(2)} s, TBT ${Math.round(r.tbt)} ms, ` +
      `transferred ${Math.round(r.kib)} KiB`;
    rows.forEach((r, i) => console.log(line(`run ${i + 1}`, r)));
    const median = (key) => {
      const v = rows.map((r) => r[key]).sort((x, y) => x - y);
      const mid = Math.floor(v.length / 2);
      return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
    };
    const keys = ["perf", "a11y", "bp", "lcp", "fcp", "tbt", "kib"];
    const med = Object.fromEntries(keys.map((k) => [k, median(k)]));
    console.log(`${line("median", med)} (min Performance ${Math.min(...rows.map((r) => r.perf))})`);
  ' "$@"
}

selected="${SCREENS:-}"
for entry in "${screen_list[@]}"; do
  read -r name path who <<<"$entry"
  if [ -n "$selected" ] && [[ " $selected " != *" $name "* ]]; then continue; fi
  headers=""
  if [ "$who" != anyone ]; then headers="$work/$who.json"; fi
  prepare "$name"
  reports=()
  for i in $(seq 1 "$runs"); do
    lighthouse_run "$work/$name-$i.json" "$base$path" "$headers"
    reports+=("$work/$name-$i.json")
    echo "$name run $i load: $(uptime | sed 's/.*load average: //')"

  done
  summarise "$name" "${reports[@]}"
done
