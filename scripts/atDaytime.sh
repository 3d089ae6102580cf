#!/usr/bin/env bash
# Runs a command on a daytime clock. The demo region's rides run from early morning to about
# 22:00 Berlin time, so a browser flow that saves a trip leaving soon finds nothing to follow
# late at night. Outside 07:00-20:00 Berlin time, and where libfaketime's `faketime` is on
# PATH (Debian's faketime package; .ci/run installs it), every process the command starts (the
# Auth emulator, the stand-in, Chromium) sees the same clock moved to 10:00 Berlin time of
# today, ticking at its normal rate. Without faketime the command runs on the real clock.
set -euo pipefail

now=$(date +%s)
minute=$((10#$(TZ=Europe/Berlin date -d "@$now" +%H%M)))
if [ "$minute" -ge 700 ] && [ "$minute" -lt 2000 ]; then
  exec "$@"
fi
if ! command -v faketime >/dev/null 2>&1; then
  echo "It is night in Berlin and faketime is missing: the demo region has no rides now, so" \
    "flows that follow a trip may fail (apt-get install faketime)." >&2
  exec "$@"
fi
day=$(TZ=Europe/Berlin date -d "@$now" +%F)
target=$(date -d "TZ=\"Europe/Berlin\" $day 10:00" +%s)
offset=$((target - now))
echo "Running on a clock moved to $day 10:00 Berlin time (faketime, ${offset} s)." >&2
sign=$([ "$offset" -ge 0 ] && echo + || echo)
exec faketime -f "${sign}${offset}" "$@"
