#!/usr/bin/env bash
# Installs the system packages the browser tests need: Debian's chromium
# (never a downloaded browser) and CJK fonts so Chinese text renders.
# Run by `npm test` before the browser tests. As root it installs what is missing
# with apt-get; otherwise it names what is missing and how to get it, and fails.
set -euo pipefail

have_chromium() {
  [ -n "${CHROMIUM_PATH:-}" ] || command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1
}

# fc-list is read whole before matching: `fc-list | grep -q` fails at random under pipefail, as
# grep quits at the first match and fc-list then dies of SIGPIPE (141).
have_cjk_fonts() {
  command -v fc-list >/dev/null 2>&1 || return 1
  local fonts
  fonts="$(fc-list 2>/dev/null)" || return 1
  [[ "${fonts,,}" == *'noto sans cjk'* ]]
}

missing=()
have_chromium || missing+=(chromium)
have_cjk_fonts || missing+=(fonts-noto-cjk)

if [ ${#missing[@]} -eq 0 ]; then
  exit 0
fi

if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing system packages for the browser tests: ${missing[*]}" >&2
  export DEBIAN_FRONTEND=noninteractive
  if ! { apt-get update -qq && apt-get install -y -qq --no-install-recommends "${missing[@]}" fontconfig >/dev/null; }; then
    echo "Installing ${missing[*]} with apt-get failed (see above)." >&2
    exit 1
  fi
  fc-cache -f >/dev/null 2>&1 || true
  exit 0
fi

echo "Missing system packages for the browser tests: ${missing[*]}" >&2
if [ "$(id -u)" -ne 0 ]; then
  echo "Install them as root: sudo apt-get install ${missing[*]}" >&2
else
  echo "No apt-get here: install ${missing[*]} (Debian package names) with this system's package manager." >&2
fi
echo "(or point CHROMIUM_PATH at a chromium binary)" >&2
exit 1
