#!/usr/bin/env bash
# Runs a command with every server port moved by an offset, for a second checkout whose browser
# tests must not meet the first one's servers:
#   scripts/with-ports.sh 100 npm run test:e2e
# moves the web server to 8100, the member service to 8180, the content server to 8190 and so on,
# and builds the web app with addresses that point at them.
set -euo pipefail
offset="${1:?usage: scripts/with-ports.sh OFFSET COMMAND...}"
shift
export QL_WEB_PORT=$((8000 + offset))
export QL_MEMBER_PORT=$((8080 + offset))
export QL_CONTENT_PORT=$((8090 + offset))
export QL_REPORT_PORT=$((8091 + offset))
export QL_CLOUD_PORT=$((8092 + offset))
export EXPO_PUBLIC_HOST="http://127.0.0.1:${QL_CONTENT_PORT}"
export EXPO_PUBLIC_HOST_DYNAMIC="http://127.0.0.1:${QL_MEMBER_PORT}/zozo"
export EXPO_PUBLIC_HOST_CONSTANT="http://127.0.0.1:${QL_CONTENT_PORT}/down/xinql/"
export EXPO_PUBLIC_HOST_CLOUD="http://127.0.0.1:${QL_CLOUD_PORT}"
export EXPO_PUBLIC_HOST_REPORT="http://127.0.0.1:${QL_REPORT_PORT}"
exec "$@"
