#!/usr/bin/env bash
# Stops the running server: the process listening on the port in port.txt,
# when it is this app's server.
set -euo pipefail
. "$(dirname "$0")/common-unix.sh"
port=$(head -c 16 "$DATA_DIR/port.txt" 2>/dev/null | tr -cd '0-9' || true)
if [ -z "$port" ]; then
  echo "The app is not running (no port.txt)."
  exit 0
fi
pid=""
if command -v lsof >/dev/null 2>&1; then
  pid=$(lsof -t -nP -iTCP:"$port" -sTCP:LISTEN 2>/dev/null | head -n 1 || true)
elif command -v ss >/dev/null 2>&1; then
  pid=$(ss -ltnpH "sport = :$port" 2>/dev/null | sed -n 's/.*pid=\([0-9]*\).*/\1/p' | head -n 1 || true)
fi
if [ -z "$pid" ]; then
  echo "The app is not running on port $port."
  exit 0
fi
if ! tr '\0' ' ' <"/proc/$pid/cmdline" 2>/dev/null | grep -q 'index\.ts'; then
  if ! ps -o command= -p "$pid" 2>/dev/null | grep -q 'index\.ts'; then
    echo "Port $port belongs to another program; nothing stopped." >&2
    exit 1
  fi
fi
kill -TERM "$pid"
echo "Stopped. Open the app again from its icon or launcher."
