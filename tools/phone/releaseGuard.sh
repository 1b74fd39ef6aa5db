#!/bin/sh
# Stops a release build of a phone app that would ship without the deployment's own ad network
# app id: left empty, malformed, or the network's published sample id, which shows only test
# advertisements and earns nothing. Run by the Android release build and by Xcode for Release.
#
#   releaseGuard.sh <ad network app id>
set -eu

app_id="${1:-}"
fail() {
  # "error:" is the prefix Xcode and Gradle users look for in a failed build's log.
  echo "error: $1" >&2
  echo "error: Set the deployment's ad network app id (Android: -PadmobAppId=ca-app-pub-…~…; iOS: ADMOB_APP_ID in ios/admob.xcconfig)." >&2
  exit 1
}

case "$app_id" in
  '') fail 'No ad network app id is set for this release build.' ;;
  ca-app-pub-3940256099942544~*) fail "The ad network's sample app id ($app_id) cannot go into a release build." ;;
esac
if ! printf '%s\n' "$app_id" | grep -Eq '^ca-app-pub-[0-9]{16}~[0-9]{10}$'; then
  fail "\"$app_id\" is not an ad network app id (ca-app-pub- and sixteen digits, a tilde, ten digits)."
fi
