#!/usr/bin/env bash
# Lighthouse (mobile preset) on the sign-in page and the dashboard of the whole app, run on 127.0.0.1
# with a fresh data folder and a free port. Not part of npm test: it takes a minute and its figures
# vary with the machine. Lighthouse 12.2.3 is fetched into a temporary folder (13 needs Node 22), so
# the project's lock file stays as it is.
#
#   bash tools/lighthouse/run.sh            # prints Performance, Accessibility, Best Practices, LCP, TBT
#   KEEP_REPORTS=1 bash tools/lighthouse/run.sh   # also keeps the JSON reports and says where
# The administration dashboard is measured last, with 10,000 seeded accounts (ADMIN_USERS, ADMIN_RUNS).
set -euo pipefail

root="$(cd "$(dirname "$0")/../.." && pwd)"
work="$(mktemp -d)"
server_pid=""
admin_server_pid=""
cleanup() {
  for pid in $server_pid $admin_server_pid; do kill "$pid" 2>/dev/null || true; wait "$pid" 2>/dev/null || true; done
  if [ -z "${KEEP_REPORTS:-}" ]; then rm -rf "$work"; else echo "reports in $work"; fi
}
trap cleanup EXIT

chrome="${CHROME_PATH:-$(command -v chromium || command -v chromium-browser || command -v google-chrome)}"
(cd "$work" && npm i --silent --no-audit --no-fund lighthouse@12.2.3 >/dev/null)

port="$(node -e "const s=require('node:net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"
base="http://127.0.0.1:$port"
(cd "$root" && npm run build --silent >/dev/null)
(cd "$root" && HOST=127.0.0.1 PORT="$port" DATA_DIR="$work/data" PICTURES_DIR="$work/pictures" \
  npx tsx scripts/start.ts >"$work/server.log" 2>&1) &
server_pid=$!
for _ in $(seq 1 120); do curl -sf "$base/app/" >/dev/null && break; sleep 0.5; done

# A signed-in session for the dashboard: the cookie of a fresh account.
curl -sf -c "$work/cookies" -H "origin: $base" -H "content-type: application/json" \
  -d '{"email":"lighthouse@example.com","password":"Lighthouse-1","name":"Lighthouse"}' \
  "$base/api/auth/sign-up/email" >/dev/null
cookie="$(awk '{ sub(/^#HttpOnly_/, "") } !/^#/ && NF >= 7 { printf "%s%s=%s", sep, $6, $7; sep="; " }' "$work/cookies")"

run() {
  local name="$1" url="$2" headers="$3"
  "$work/node_modules/.bin/lighthouse" "$url" --quiet --output=json --output-path="$work/$name.json" \
    --chrome-path="$chrome" --chrome-flags="--headless=new --no-sandbox --disable-gpu" \
    --only-categories=performance,accessibility,best-practices ${headers:+--extra-headers="$headers"}
  node -e '
    const r = require(process.argv[1]);
    const pct = (c) => Math.round(r.categories[c].score * 100);
    const a = r.audits;
    console.log(`${process.argv[2]}: Performance ${pct("performance")}, Accessibility ${pct("accessibility")}, ` +
      `Best Practices ${pct("best-practices")}, LCP ${a["largest-contentful-paint"].displayValue}, ` +
      `FCP ${a["first-contentful-paint"].displayValue}, TBT ${a["total-blocking-time"].displayValue}, ` +
      `transferred ${Math.round(a["total-byte-weight"].numericValue / 1024)} KiB`);
  ' "$work/$name.json" "$name"
}

run sign-in "$base/app/login" ""
printf '{"cookie":"%s"}' "$cookie" >"$work/headers.json"
run dashboard "$base/app/dashboard" "$work/headers.json"

# --- Administration dashboard with 10,000 accounts ---------------------------------------------------
# Its own server on a fresh data folder, seeded straight into the database before the server opens it,
# and an administrator's session; ADMIN_RUNS runs (3 unless told), each printed with the load.
admin_data="$work/admin-data"
(cd "$root" && DATA_DIR="$admin_data" npx tsx server/testing/seedUsersCli.ts "${ADMIN_USERS:-10000}" >/dev/null)
admin_port="$(node -e "const s=require('node:net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"
admin_base="http://127.0.0.1:$admin_port"
(cd "$root" && HOST=127.0.0.1 PORT="$admin_port" DATA_DIR="$admin_data" PICTURES_DIR="$work/admin-pictures" \
  npx tsx scripts/start.ts >"$work/admin-server.log" 2>&1) &
admin_server_pid=$!
for _ in $(seq 1 120); do curl -sf "$admin_base/app/" >/dev/null && break; sleep 0.5; done
curl -sf -c "$work/admin-cookies" -H "origin: $admin_base" -H "content-type: application/json" \
  -d '{"email":"lighthouse-admin@example.com","password":"Lighthouse-1","name":"Lighthouse"}' \
  "$admin_base/api/auth/sign-up/email" >/dev/null
(cd "$root" && DATA_DIR="$admin_data" npx tsx server/adminCli.ts grant lighthouse-admin@example.com >/dev/null)
admin_cookie="$(awk '{ sub(/^#HttpOnly_/, "") } !/^#/ && NF >= 7 { printf "%s%s=%s", sep, $6, $7; sep="; " }' "$work/admin-cookies")"
printf '{"cookie":"%s"}' "$admin_cookie" >"$work/admin-headers.json"
for i in $(seq 1 "${ADMIN_RUNS:-3}"); do
  run "admin-dashboard-$i" "$admin_base/app/admin-dashboard" "$work/admin-headers.json"
  echo "  load: $(uptime | sed 's/.*load average: //')"
done
