#!/usr/bin/env bash
# Runs a command against a throw-away PostgreSQL cluster: initdb into a temp folder, start it
# on a free loopback port, run the command with DATABASE_URL set, then stop and remove it.
#   backend/scripts/with-postgres.sh npm run test:backend
# PostgreSQL refuses to run as root; as root the cluster runs as the "postgres" user.
set -euo pipefail

if [ "$#" -eq 0 ]; then
  echo "usage: $0 COMMAND [ARGS...]" >&2
  exit 2
fi

BIN_DIR="${PG_BIN_DIR:-}"
if [ -z "$BIN_DIR" ]; then
  for candidate in /usr/lib/postgresql/*/bin; do
    [ -x "$candidate/initdb" ] && BIN_DIR="$candidate"
  done
fi
if [ -z "$BIN_DIR" ] && command -v initdb >/dev/null 2>&1; then
  BIN_DIR="$(dirname "$(command -v initdb)")"
fi
if [ -z "$BIN_DIR" ] || [ ! -x "$BIN_DIR/initdb" ] || [ ! -x "$BIN_DIR/pg_ctl" ]; then
  echo "with-postgres: initdb/pg_ctl not found (install Debian's postgresql-15)" >&2
  exit 1
fi

PORT="$(node -e 'const s=require("net").createServer();s.listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})')"
WORK_DIR="$(mktemp -d /tmp/sonquel-pg.XXXXXX)"
DATA_DIR="$WORK_DIR/data"

as_db_user() {
  if [ "$(id -u)" -eq 0 ]; then
    runuser -u postgres -- "$@"
  else
    "$@"
  fi
}

if [ "$(id -u)" -eq 0 ]; then
  id postgres >/dev/null 2>&1 || useradd --system --no-create-home postgres
  chown postgres "$WORK_DIR"
fi

cleanup() {
  as_db_user "$BIN_DIR/pg_ctl" -D "$DATA_DIR" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$WORK_DIR"
}
trap cleanup EXIT

as_db_user "$BIN_DIR/initdb" -D "$DATA_DIR" -U postgres --auth=trust --encoding=UTF8 --locale=C.UTF-8 >"$WORK_DIR/initdb.log" 2>&1 \
  || { cat "$WORK_DIR/initdb.log" >&2; exit 1; }
as_db_user "$BIN_DIR/pg_ctl" -D "$DATA_DIR" -l "$WORK_DIR/server.log" -w \
  -o "-c listen_addresses=127.0.0.1 -c port=$PORT -c unix_socket_directories=$WORK_DIR -c fsync=off -c max_connections=200" start >/dev/null \
  || { cat "$WORK_DIR/server.log" >&2; exit 1; }

echo "with-postgres: PostgreSQL $("$BIN_DIR/postgres" --version | awk '{print $3}') on 127.0.0.1:$PORT"
export DATABASE_URL="postgres://postgres@127.0.0.1:$PORT/postgres"
"$@"
