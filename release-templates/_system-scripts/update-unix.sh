#!/usr/bin/env bash
# Marks this folder as the app's script folder. Updating is done by installing
# the latest ZIP over this copy; nothing to do here yet.
echo "To update, download the latest ZIP and unpack it over this folder. Your data stays."
exit 0
