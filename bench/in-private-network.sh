#!/usr/bin/env bash
# Runs a command (a benchmark) in a private network namespace: its stand-in and app ports never
# clash with other runs on this machine. Loopback plus a veth pair, so Chromium counts itself online.
#   bench/in-private-network.sh npx tsx bench/startup.bench.mts 7
set -euo pipefail
exec unshare -n bash -c '
ip link set lo up
ip link add v0 type veth peer name v1
ip addr add 10.231.0.1/24 dev v0
ip link set v0 up; ip link set v1 up
ip route add default via 10.231.0.2 dev v0 2>/dev/null || true
exec "$@"' bash "$@"
