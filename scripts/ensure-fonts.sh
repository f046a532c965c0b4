#!/usr/bin/env bash
# Fonts that browser screenshots need: colour emoji (the app's icons) and an Ethiopic face (the
# Amharic notice). Installs Debian's packages for whichever fontconfig does not list yet, through
# sudo when not root. Exits non-zero when something is missing and could not be installed.
set -euo pipefail

missing=()
if ! command -v fc-list >/dev/null 2>&1; then
  missing+=(fontconfig fonts-noto-color-emoji fonts-sil-abyssinica)
else
  fc-list | grep -qi "Noto Color Emoji" || missing+=(fonts-noto-color-emoji)
  # Any face that covers Amharic will do; Abyssinica SIL is Debian's smallest.
  [ -n "$(fc-list :lang=am family)" ] || missing+=(fonts-sil-abyssinica)
fi
[ ${#missing[@]} -eq 0 ] && exit 0

echo "Installing fonts for screenshots: ${missing[*]}"
as_root=""
if [ "$(id -u)" -ne 0 ]; then as_root="sudo"; fi
$as_root apt-get update -qq
DEBIAN_FRONTEND=noninteractive $as_root apt-get install -y -qq "${missing[@]}" >/dev/null
