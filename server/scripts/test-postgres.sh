#!/usr/bin/env bash
# Starts a throwaway PostgreSQL cluster on loopback for the contract tests and prints its
# DATABASE_URL. Installs Debian's package when missing, unless PIPFALL_TEST_PG_INSTALL=no (then
# it exits 3). PIPFALL_TEST_PG_BIN names the binaries' folder; otherwise the newest installed.
# The listening settings are in the cluster's postgresql.conf, so a plain pg_ctl start brings
# it back after a stop.
# Usage: env="$(bash test-postgres.sh)" && eval "$env"
#   (stop: runuser -u postgres -- "$PIPFALL_TEST_PG_BIN/pg_ctl" -D "$PIPFALL_TEST_PG_DIR/data" stop)
set -euo pipefail

port="${PIPFALL_TEST_PG_PORT:-54329}"
# Another cluster (a developer's, a second run) may hold the port: take a free one instead.
if (exec 3<>"/dev/tcp/127.0.0.1/$port") 2>/dev/null; then
  port="$(node -e 'const s=require("net").createServer().listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})')"
fi
bin="${PIPFALL_TEST_PG_BIN:-}"
if [ -z "$bin" ]; then
  if ! ls /usr/lib/postgresql/*/bin/pg_ctl >/dev/null 2>&1; then
    if [ "${PIPFALL_TEST_PG_INSTALL:-yes}" = no ]; then
      echo "no PostgreSQL binaries in /usr/lib/postgresql" >&2
      exit 3
    fi
    apt-get update -qq >&2
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >/dev/null
  fi
  bin="$(dirname "$(ls /usr/lib/postgresql/*/bin/pg_ctl | sort -V | tail -1)")"
fi

dir="$(mktemp -d /tmp/pipfall-pg.XXXXXX)"
chown postgres:postgres "$dir"
as_pg() { runuser -u postgres -- "$@"; }
as_pg "$bin/initdb" -D "$dir/data" -U postgres -A trust --no-sync >/dev/null
printf "listen_addresses = '127.0.0.1'\nport = %s\nunix_socket_directories = '%s'\n" \
  "$port" "$dir" | as_pg tee -a "$dir/data/postgresql.conf" >/dev/null
as_pg "$bin/pg_ctl" -D "$dir/data" -l "$dir/log" -w start >/dev/null
as_pg "$bin/createdb" -h 127.0.0.1 -p "$port" -U postgres pipfall_test
echo "export DATABASE_URL=postgres://postgres@127.0.0.1:$port/pipfall_test"
echo "export PIPFALL_TEST_PG_DIR=$dir"
echo "export PIPFALL_TEST_PG_BIN=$bin"
