#!/usr/bin/env bash
# Zips the data folder into Documents/DorvikBill Backups in the home folder.
set -euo pipefail
. "$(dirname "$0")/common-unix.sh"
require_data
mkdir -p "$BACKUPS_DIR"
target="$BACKUPS_DIR/DorvikBill-backup-$(stamp).zip"
zip_folder "$DATA_DIR" "$target"
echo "Backup saved: $target"
