#!/bin/sh
# Stops a release build of a phone app that is not set up for its deployment: without the cloud
# project's file (Google sign-in, analytics and crash reports need it), without the deployment's
# own ad network app id (left empty, malformed, or the network's published sample id, which
# shows only test advertisements and earns nothing), and on iOS without the URL scheme that
# brings Google's sign-in back to the app (Google Sign-In stops the app without it).
# Run by the Android release build and by Xcode for Release.
#
#   releaseGuard.sh android <google-services.json> <ad network app id>
#   releaseGuard.sh ios <GoogleService-Info.plist> <ad network app id> <its REVERSED_CLIENT_ID>
set -eu

platform="${1:-}"
cloud_file="${2:-}"
app_id="${3:-}"
case "$platform" in
  android) where='-PadmobAppId=ca-app-pub-…~… on the Gradle command line' ;;
  ios) where='ios/deployment.xcconfig' ;;
  *) echo "usage: releaseGuard.sh android|ios <cloud project file> <ad network app id> [reversed client id]" >&2; exit 2 ;;
esac

fail() {
  # "error:" is what Xcode lists as a build error and what a Gradle log is searched for.
  echo "error: $1" >&2
  echo "error: Set it for the deployment in $where (see the README's phone shell section)." >&2
  exit 1
}

if [ ! -s "$cloud_file" ]; then
  echo "error: The cloud project's file $cloud_file is missing; put the deployment's copy there." >&2
  exit 1
fi

case "$app_id" in
  '') fail 'No ad network app id is set for this release build.' ;;
  ca-app-pub-3940256099942544~*) fail "The ad network's sample app id ($app_id) cannot go into a release build." ;;
esac
if ! printf '%s\n' "$app_id" | grep -Eq '^ca-app-pub-[0-9]{16}~[0-9]{10}$'; then
  fail "\"$app_id\" is not an ad network app id (ca-app-pub- and sixteen digits, a tilde, ten digits)."
fi

if [ "$platform" = ios ]; then
  scheme="${4:-}"
  if ! printf '%s\n' "$scheme" | grep -Eq '^com\.googleusercontent\.apps\.[0-9]+-[0-9a-z]+$'; then
    fail "\"$scheme\" is not the REVERSED_CLIENT_ID of GoogleService-Info.plist (com.googleusercontent.apps.…), which Google sign-in needs as a URL scheme."
  fi
fi
