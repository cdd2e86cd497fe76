#!/usr/bin/env bash
# A PostgreSQL cluster for one test or bench run: in a fresh temporary folder, owned by a
# non-root account (the server refuses to run as root), on a free port of 127.0.0.1.
#   throwaway.sh start [fast]   prints the folder on line 1 and the connection URL on line 2
#   throwaway.sh stop FOLDER    stops the cluster and removes the folder
#   throwaway.sh down FOLDER    stops the server as an administrator would (its sessions are
#                               ended), keeping the cluster
#   throwaway.sh up FOLDER      starts it again, on the same port, after "down"
# "fast" turns fsync off: for tests, whose data is thrown away anyway.
set -euo pipefail

bindir() {
  local dir
  dir=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)
  if [ -n "$dir" ] && [ -x "$dir/initdb" ]; then echo "$dir"; return; fi
  if command -v initdb >/dev/null 2>&1; then dirname "$(command -v initdb)"; return; fi
  echo "PostgreSQL server programs not found (Debian: apt-get install -y postgresql)" >&2
  exit 1
}

# Runs a command as the cluster's owner: root hands it to "nobody".
as_owner() {
  if [ "$(id -u)" -eq 0 ]; then
    runuser -u nobody -- "$@"
  else
    "$@"
  fi
}

free_port() {
  node -e 'const s=require("net").createServer();s.listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})'
}

case "${1:-}" in
  start)
    bin=$(bindir)
    folder=$(mktemp -d "${TMPDIR:-/tmp}/korvani-postgres-XXXXXX")
    chmod 755 "$folder"
    [ "$(id -u)" -eq 0 ] && chown nobody "$folder"
    as_owner "$bin/initdb" -D "$folder/data" -U korvani -A trust -E UTF8 --no-locale >"$folder/initdb.log" 2>&1 || {
      cat "$folder/initdb.log" >&2
      exit 1
    }
    port=$(free_port)
    options="-c listen_addresses=127.0.0.1 -p $port -k $folder -c max_connections=400 -c synchronous_commit=off"
    [ "${2:-}" = "fast" ] && options="$options -c fsync=off -c full_page_writes=off"
    echo "$options" >"$folder/options"
    as_owner "$bin/pg_ctl" -D "$folder/data" -l "$folder/server.log" -o "$options" -w -t 60 start >/dev/null || {
      cat "$folder/server.log" >&2
      exit 1
    }
    echo "$folder"
    echo "postgres://korvani@127.0.0.1:$port/postgres"
    ;;
  stop)
    folder=${2:?folder}
    bin=$(bindir)
    as_owner "$bin/pg_ctl" -D "$folder/data" -m immediate -w stop >/dev/null 2>&1 || true
    rm -rf "$folder"
    ;;
  down)
    folder=${2:?folder}
    as_owner "$(bindir)/pg_ctl" -D "$folder/data" -m fast -w -t 60 stop >/dev/null
    ;;
  up)
    folder=${2:?folder}
    as_owner "$(bindir)/pg_ctl" -D "$folder/data" -l "$folder/server.log" -o "$(cat "$folder/options")" -w -t 60 start >/dev/null || {
      cat "$folder/server.log" >&2
      exit 1
    }
    ;;
  *)
    echo "usage: $0 start [fast] | stop FOLDER | down FOLDER | up FOLDER" >&2
    exit 2
    ;;
esac
