# PostgreSQL and Redis for the tests: Debian's packages, installed when missing, each started on a
# temporary folder and a free port, and stopped by `stop_services` (the caller traps it).
# Sourced after env.sh; sets TEST_DATABASE_URL and TEST_REDIS_URL.

SERVICES_DIR=""
SUDO=""
[ "$(id -u)" -ne 0 ] && SUDO="sudo"

install_debian() {
  $SUDO apt-get install -y "$@" >/dev/null 2>&1 || { $SUDO apt-get update >/dev/null && $SUDO apt-get install -y "$@" >/dev/null; }
}

postgres_bin() {
  ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1
}

free_port() {
  node -e 'const s=require("net").createServer().listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})'
}

# PostgreSQL will not run as root: as root the server runs as the package's own user.
as_postgres() {
  if [ "$(id -u)" -eq 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

start_services() {
  if [ -z "$(postgres_bin)" ]; then
    echo "Instalando o PostgreSQL do Debian..."
    install_debian postgresql
  fi
  # The binaries may be there without the package's own user, which the server runs as under root.
  if [ "$(id -u)" -eq 0 ] && ! id postgres >/dev/null 2>&1; then
    install_debian postgresql || useradd --system --no-create-home postgres
  fi
  if ! command -v redis-server >/dev/null 2>&1; then
    echo "Instalando o Redis do Debian..."
    install_debian redis-server
  fi
  local bin pg_port redis_port
  bin="$(postgres_bin)"
  # Outside the project: the database user must reach it, and socket paths are short.
  SERVICES_DIR="$(mktemp -d /tmp/quorvel-services-XXXXXX)"
  mkdir -p "$SERVICES_DIR/pg" "$SERVICES_DIR/redis"
  [ "$(id -u)" -eq 0 ] && chown postgres "$SERVICES_DIR" "$SERVICES_DIR/pg"
  chmod 755 "$SERVICES_DIR"

  pg_port="$(free_port)"
  as_postgres "$bin/initdb" -D "$SERVICES_DIR/pg/data" -U quorvel --auth=trust -E UTF8 >"$SERVICES_DIR/initdb.log" 2>&1 || {
    cat "$SERVICES_DIR/initdb.log"
    return 1
  }
  # Fast and throwaway: nothing here must survive a crash of the machine.
  as_postgres "$bin/pg_ctl" -D "$SERVICES_DIR/pg/data" -l "$SERVICES_DIR/pg/server.log" -w \
    -o "-p $pg_port -c listen_addresses=127.0.0.1 -k $SERVICES_DIR/pg -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300" \
    start >/dev/null || {
    cat "$SERVICES_DIR/pg/server.log"
    return 1
  }
  export TEST_DATABASE_URL="postgres://quorvel@127.0.0.1:$pg_port/postgres"

  redis_port="$(free_port)"
  redis-server --port "$redis_port" --bind 127.0.0.1 --dir "$SERVICES_DIR/redis" --save "" --appendonly no \
    --daemonize yes --pidfile "$SERVICES_DIR/redis/redis.pid" --logfile "$SERVICES_DIR/redis/redis.log"
  for _ in $(seq 1 50); do
    [ -s "$SERVICES_DIR/redis/redis.pid" ] && redis-cli -p "$redis_port" ping >/dev/null 2>&1 && break
    sleep 0.1
  done
  export TEST_REDIS_URL="redis://127.0.0.1:$redis_port"
}

stop_services() {
  [ -n "$SERVICES_DIR" ] || return 0
  if [ -d "$SERVICES_DIR/pg/data" ]; then
    as_postgres "$(postgres_bin)/pg_ctl" -D "$SERVICES_DIR/pg/data" -m immediate stop >/dev/null 2>&1 || true
  fi
  if [ -s "$SERVICES_DIR/redis/redis.pid" ]; then
    kill "$(cat "$SERVICES_DIR/redis/redis.pid")" 2>/dev/null || true
  fi
  rm -rf "$SERVICES_DIR"
  SERVICES_DIR=""
}
