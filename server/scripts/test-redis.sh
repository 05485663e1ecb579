#!/usr/bin/env bash
# Starts a throwaway Redis on a free loopback port for the several-instance tests, with no
# persistence, and prints its address. Installs Debian's package when missing.
# Usage: env="$(bash test-redis.sh)" && eval "$env"   (stop: kill "$PIPFALL_TEST_REDIS_PID")
set -euo pipefail

if ! command -v redis-server >/dev/null 2>&1; then
  apt-get update -qq >&2
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq redis-server >/dev/null
fi
port="$(node -e 'const s=require("net").createServer().listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})')"
dir="$(mktemp -d /tmp/pipfall-redis.XXXXXX)"
redis-server --bind 127.0.0.1 --port "$port" --protected-mode yes --save '' --appendonly no \
  --dir "$dir" --daemonize yes --pidfile "$dir/redis.pid" --logfile "$dir/log" >/dev/null
for _ in $(seq 50); do
  if redis-cli -h 127.0.0.1 -p "$port" ping >/dev/null 2>&1; then break; fi
  sleep 0.1
done
redis-cli -h 127.0.0.1 -p "$port" ping >/dev/null
echo "export PIPFALL_TEST_REDIS_URL=redis://127.0.0.1:$port"
echo "export PIPFALL_TEST_REDIS_PID=$(cat "$dir/redis.pid")"
echo "export PIPFALL_TEST_REDIS_DIR=$dir"
