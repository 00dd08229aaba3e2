#!/usr/bin/env bash
# MariaDB for npm start and npm test: installs and starts Debian's server on this machine when
# needed (as root), then creates the database, its user, the schema and the sample rows when
# missing. With DB_HOST pointing elsewhere it only provisions that server. Fast when all is there.
# The local server's InnoDB buffer pool is the MARIADB_BUFFER_POOL_MB setting (a quarter of the
# machine's memory by default), so the wall's keys stay in memory at a million prayers.
set -euo pipefail
cd "$(dirname "$0")/.."

read -r where address_or_pool_mb <<<"$(npx tsx server/provision.ts where)"
if [ "$where" = local ]; then
  pool_mb=$address_or_pool_mb
  if ! mariadb-admin --protocol=socket ping >/dev/null 2>&1 && ! mariadb-admin -h 127.0.0.1 ping >/dev/null 2>&1; then
    if [ "$(id -u)" != 0 ]; then
      echo "mariadb: no MariaDB server is running on this machine and this user cannot start one." >&2
      echo "mariadb: install and start it as root (sudo apt-get install mariadb-server), or set" >&2
      echo "mariadb: DB_HOST, DB_PORT, DB_USER, DB_NAME and DB_PASSWORD (environment or .env) to use another server." >&2
      exit 1
    fi
    if [ ! -x /usr/sbin/mariadbd ]; then
      echo "mariadb: installing mariadb-server"
      export DEBIAN_FRONTEND=noninteractive
      apt-get update -qq
      apt-get install -y -qq --no-install-recommends mariadb-server >/dev/null
    fi
    mkdir -p /run/mysqld
    chown mysql:mysql /run/mysqld
    if [ ! -d /var/lib/mysql/mysql ]; then
      echo "mariadb: creating the data directory"
      mariadb-install-db --user=mysql >/dev/null
    fi
    echo "mariadb: starting the server"
    start-stop-daemon --start --background --exec /usr/sbin/mariadbd -- --user=mysql --innodb-buffer-pool-size="${pool_mb}M"
    for _ in $(seq 1 60); do
      if mariadb-admin --protocol=socket ping >/dev/null 2>&1; then break; fi
      sleep 0.5
    done
    if ! mariadb-admin --protocol=socket ping >/dev/null 2>&1; then
      echo "mariadb: the server did not answer within 30 s" >&2
      exit 1
    fi
  fi
  # A server that was already running gets the larger pool while it runs; a smaller one is kept.
  if [ "$(id -u)" = 0 ] && current_mb=$(mariadb --protocol=socket -u root -N -e 'SELECT @@innodb_buffer_pool_size DIV 1048576' 2>/dev/null); then
    if [ "$current_mb" -lt "$pool_mb" ]; then
      echo "mariadb: buffer pool ${current_mb} MiB -> ${pool_mb} MiB"
      mariadb --protocol=socket -u root -e "SET GLOBAL innodb_buffer_pool_size = $((pool_mb * 1048576))"
    fi
  fi
else
  echo "mariadb: using the server at $address_or_pool_mb"
fi
npx tsx server/provision.ts
