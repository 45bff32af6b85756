#!/usr/bin/env bash
# Restores a backup ZIP over the data folder, after saving the current data as
# a ZIP beside the backups. The ZIP is the first argument, DORVIKBILL_RESTORE_ZIP,
# or picked in a file dialog when one is available.
set -euo pipefail
. "$(dirname "$0")/common-unix.sh"
require_data

zip_file=${1:-${DORVIKBILL_RESTORE_ZIP:-}}
if [ -z "$zip_file" ] && [ -n "${DISPLAY:-}${WAYLAND_DISPLAY:-}" ] && command -v zenity >/dev/null 2>&1; then
  zip_file=$(zenity --file-selection --title="Choose a DorvikBill backup ZIP" \
    --filename="$BACKUPS_DIR/" --file-filter="*.zip" 2>/dev/null || true)
fi
if [ -z "$zip_file" ]; then
  echo "No backup chosen. Run: restore-unix.sh <backup.zip>" >&2
  exit 2
fi
if [ ! -f "$zip_file" ]; then
  echo "Not a file: $zip_file" >&2
  exit 2
fi

work=$(mktemp -d "${TMPDIR:-/tmp}/dorvik-restore-XXXXXX")
trap 'rm -rf "$work"' EXIT
unzip_into "$zip_file" "$work"
if [ ! -f "$work/meta.json" ] && [ ! -d "$work/users" ] && [ ! -d "$work/bills" ]; then
  echo "That ZIP is not a DorvikBill backup (no meta.json, users or bills inside)." >&2
  exit 3
fi

mkdir -p "$BACKUPS_DIR"
snapshot="$BACKUPS_DIR/before-restore-$(stamp).zip"
zip_folder "$DATA_DIR" "$snapshot"
echo "Current data saved first: $snapshot"

# Each folder of the backup replaces the live one; files are copied over.
for entry in "$work"/* "$work"/.[!.]*; do
  [ -e "$entry" ] || continue
  name=$(basename "$entry")
  case "$name" in backups | errors.log | port.txt) continue ;; esac
  if [ -d "$entry" ]; then
    rm -rf "${DATA_DIR:?}/$name"
    cp -a "$entry" "$DATA_DIR/$name"
  else
    cp -a "$entry" "$DATA_DIR/$name"
  fi
done
echo "Restored from: $zip_file"
echo "Restart the app to see the restored data."
