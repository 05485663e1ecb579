#!/usr/bin/env bash
# Starts a throwaway PostgreSQL cluster on loopback for the contract tests and prints its
# DATABASE_URL. Installs Debian's package when missing.
# Usage: env="$(bash test-postgres.sh)" && eval "$env"   (stop: pg_ctl -D "$PIPFALL_TEST_PG_DIR/data" stop)
set -euo pipefail

port="${PIPFALL_TEST_PG_PORT:-54329}"
# Another cluster (a developer's, a second run) may hold the port: take a free one instead.
if (exec 3<>"/dev/tcp/127.0.0.1/$port") 2>/dev/null; then
  port="$(node -e 'const s=require("net").createServer().listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})')"
fi
if ! command -v pg_ctl >/dev/null 2>&1 && ! ls /usr/lib/postgresql/*/bin/pg_ctl >/dev/null 2>&1; then
  apt-get update -qq >&2
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >/dev/null
fi
bin="$(dirname "$(ls /usr/lib/postgresql/*/bin/pg_ctl | sort -V | tail -1)")"

dir="$(mktemp -d /tmp/pipfall-pg.XXXXXX)"
chown postgres:postgres "$dir"
as_pg() { runuser -u postgres -- "$@"; }
as_pg "$bin/initdb" -D "$dir/data" -U postgres -A trust --no-sync >/dev/null
as_pg "$bin/pg_ctl" -D "$dir/data" -l "$dir/log" -w \
  -o "-c listen_addresses=127.0.0.1 -c port=$port -c unix_socket_directories=$dir" start >/dev/null
as_pg "$bin/createdb" -h 127.0.0.1 -p "$port" -U postgres pipfall_test
echo "export DATABASE_URL=postgres://postgres@127.0.0.1:$port/pipfall_test"
echo "export PIPFALL_TEST_PG_DIR=$dir"
echo "export PIPFALL_TEST_PG_BIN=$bin"
