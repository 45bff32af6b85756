#!/usr/bin/env bash
# Writes the data and settings as one ZIP on the Desktop, to install the app on
# another computer and restore it there.
set -euo pipefail
. "$(dirname "$0")/common-unix.sh"
require_data
desktop="$HOME/Desktop"
mkdir -p "$desktop"
target="$desktop/DorvikBill-move-$(stamp).zip"
zip_folder "$DATA_DIR" "$target"
echo "Saved for the move: $target"
echo "On the new computer, install the app, then restore this ZIP."
