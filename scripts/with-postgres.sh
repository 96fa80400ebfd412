#!/usr/bin/env bash
# Runs a command against a throwaway PostgreSQL server on 127.0.0.1 (needs root and Debian's postgresql).
#   bash scripts/with-postgres.sh npm run test:server
# The server keeps PostgreSQL's durable defaults (fsync, synchronous_commit, full_page_writes), as a
# real deployment would: the bench then measures commits that wait for the disk, and the tests lose
# only about a second to it.
set -euo pipefail
PGPORT=${PGPORT:-54329}
PGDIR=$(mktemp -d)
BIN=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1)
if [ -z "$BIN" ]; then
  echo "with-postgres: PostgreSQL is not installed (apt-get install postgresql)" >&2
  exit 1
fi
chown postgres:postgres "$PGDIR"
chmod 700 "$PGDIR"
runuser -u postgres -- "$BIN/initdb" -D "$PGDIR/data" -U postgres --auth=trust -E UTF8 --locale=C.UTF-8 >/dev/null
runuser -u postgres -- "$BIN/pg_ctl" -D "$PGDIR/data" -l "$PGDIR/log" -w start \
  -o "-c listen_addresses=127.0.0.1 -p $PGPORT -k $PGDIR -c max_connections=200" >/dev/null
trap 'runuser -u postgres -- "$BIN/pg_ctl" -D "$PGDIR/data" -m fast -w stop >/dev/null; rm -rf "$PGDIR"' EXIT
"$BIN/psql" -h 127.0.0.1 -p "$PGPORT" -U postgres -qc 'create database vandrel'
export DATABASE_URL="postgres://postgres@127.0.0.1:$PGPORT/vandrel"
"$@"
