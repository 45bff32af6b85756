#!/bin/sh
# Removes the installed app once its server has ended. Run from a copy outside
# the app folder: uninstall-unix.sh <_system folder> <server pid> [data] [pdfs] [backups]
# (an option that is off is an empty word). Never touches the backup folder
# chosen in Settings.
set -eu
sys_dir=${1:?the _system folder}
server_pid=${2:-0}
want_data=${3:-}
want_pdfs=${4:-}
want_backups=${5:-}

if [ "$(basename "$sys_dir")" != "_system" ] || [ ! -d "$sys_dir" ]; then
  echo "Refusing: $sys_dir is not an installed app's _system folder." >&2
  exit 2
fi
app_dir=$(cd "$sys_dir/.." && pwd)
data_dir=${DORVIKBILL_DATA:-$app_dir/data}
if [ -d "$data_dir" ]; then data_dir=$(cd "$data_dir" && pwd); fi
backups_dir="${HOME:?HOME is not set}/Documents/DorvikBill Backups"

# Wait (up to 30 s) for the server to let go of its files.
i=0
while [ "$server_pid" -gt 0 ] && kill -0 "$server_pid" 2>/dev/null && [ $i -lt 120 ]; do
  sleep 0.25
  i=$((i + 1))
done

if [ "$want_data" = "data" ] && [ -d "$data_dir" ]; then
  if [ "$want_backups" != "backups" ]; then
    mkdir -p "$backups_dir"
    last="$backups_dir/before-removal-$(date +%Y-%m-%d_%H-%M-%S).zip"
    if command -v zip >/dev/null 2>&1; then
      (cd "$data_dir" && zip -qr "$last" . -x 'backups/*' -x 'port.txt')
    else
      python3 -c 'import shutil, sys; shutil.make_archive(sys.argv[1][:-4], "zip", sys.argv[2])' "$last" "$data_dir"
    fi
  fi
  rm -rf "$data_dir"
fi
if [ "$want_pdfs" = "pdfs" ]; then
  rm -rf "$app_dir/Saved Invoices" "$app_dir/Trash"
fi
if [ "$want_backups" = "backups" ]; then
  rm -rf "$backups_dir"
fi

# Program files: everything in the app folder except what the user keeps.
for entry in "$app_dir"/* "$app_dir"/.[!.]*; do
  [ -e "$entry" ] || continue
  # The data folder stays unless asked for, whatever it is called.
  [ "$entry" = "$data_dir" ] && continue
  case "$(basename "$entry")" in
    data | "Saved Invoices" | Trash) continue ;;
  esac
  rm -rf "$entry"
done
rm -f "$HOME/.local/share/applications/dorvikbill.desktop" "$HOME/Desktop/DorvikBill.desktop"
rmdir "$app_dir" 2>/dev/null || true
exit 0
