#!/usr/bin/env bash
# A throwaway PostgreSQL cluster on loopback for the tests, from Debian's packages (scripts/install-test.sh).
#   postgres.sh start DIR   makes and starts a cluster in DIR and prints its address
#   postgres.sh stop DIR    stops it and removes DIR
# PostgreSQL refuses to run as root, so root runs it as the postgres user that the package made.
set -euo pipefail
bin=$(compgen -G '/usr/lib/postgresql/*/bin' | sort -V | tail -n 1)
[ -n "$bin" ] || { echo "PostgreSQL is not installed: run scripts/install-test.sh" >&2; exit 1; }
owner() {
  if [ "$(id -u)" -eq 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}
dir=${2:?usage: postgres.sh start|stop DIR}
case "$1" in
  start)
    mkdir -p "$dir"
    [ "$(id -u)" -ne 0 ] || chown postgres "$dir"
    if ! owner "$bin/initdb" -D "$dir/data" -A trust -U postgres --no-sync >"$dir/initdb.log" 2>&1; then
      cat "$dir/initdb.log" >&2
      exit 1
    fi
    # Its data is thrown away afterwards, so it need not survive a crash. Other runs on this machine may
    # hold a port of the range; the first free one is taken.
    for port in 5441 5442 5443 5444 5445 5446 5447 5448 5449; do
      if owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 30 -o "-p $port -k $dir \
          -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off \
          -c max_connections=400" start >/dev/null 2>&1; then
        echo "postgres://postgres@127.0.0.1:$port/postgres"
        exit 0
      fi
    done
    cat "$dir/server.log" >&2
    exit 1
    ;;
  stop)
    owner "$bin/pg_ctl" -D "$dir/data" -m immediate stop >/dev/null 2>&1 || true
    rm -rf "$dir"
    ;;
  *)
    echo "usage: postgres.sh start|stop DIR" >&2
    exit 2
    ;;
esac
