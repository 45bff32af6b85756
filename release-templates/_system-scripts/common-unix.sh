# Shared by the Unix platform scripts (sourced, never run on its own).
# The server passes DORVIKBILL_DATA and DORVIKBILL_APP; run by hand, the
# folders are worked out from where this script sits.

script_dir=$(cd "$(dirname "$0")" && pwd)
if [ -z "${DORVIKBILL_APP:-}" ]; then
  if [ "$(basename "$script_dir")" = "_system" ]; then
    DORVIKBILL_APP=$(dirname "$script_dir")
  else
    DORVIKBILL_APP=$(cd "$script_dir/../.." && pwd)
  fi
fi
DATA_DIR=${DORVIKBILL_DATA:-$DORVIKBILL_APP/data}
BACKUPS_DIR="${HOME:?HOME is not set}/Documents/DorvikBill Backups"

stamp() {
  date +%Y-%m-%d_%H-%M-%S
}

# zip_folder <folder> <zip file>: the folder's contents, without the daily backups inside it.
zip_folder() {
  if command -v zip >/dev/null 2>&1; then
    (cd "$1" && zip -qr "$2" . -x 'backups/*' -x 'port.txt')
  elif command -v python3 >/dev/null 2>&1; then
    python3 - "$1" "$2" <<'PY'
import os, sys, zipfile
src, dest = sys.argv[1], sys.argv[2]
with zipfile.ZipFile(dest, 'w', zipfile.ZIP_DEFLATED) as z:
    for root, dirs, files in os.walk(src):
        rel = os.path.relpath(root, src)
        if rel == 'backups' or rel.startswith('backups' + os.sep):
            continue
        for f in files:
            if rel == '.' and f == 'port.txt':
                continue
            p = os.path.join(root, f)
            z.write(p, os.path.relpath(p, src))
PY
  else
    echo "Neither zip nor python3 is installed: cannot make a ZIP file." >&2
    return 1
  fi
}

# unzip_into <zip file> <folder>
unzip_into() {
  if command -v unzip >/dev/null 2>&1; then
    unzip -qo "$1" -d "$2"
  elif command -v python3 >/dev/null 2>&1; then
    python3 -c 'import sys, zipfile; zipfile.ZipFile(sys.argv[1]).extractall(sys.argv[2])' "$1" "$2"
  else
    echo "Neither unzip nor python3 is installed: cannot open a ZIP file." >&2
    return 1
  fi
}

require_data() {
  if [ ! -d "$DATA_DIR" ]; then
    echo "No data folder at $DATA_DIR" >&2
    exit 2
  fi
}
