#!/bin/sh
# Stops a release build of a phone app that is not ready for its store:
# - the web build inside it is not the phone build (`npm run build:shell`): source maps or a
#   service worker in it;
# - the web build is not made for production: built without the cloud project's settings (it
#   would talk to the local demo back end) or without the privacy policy's link (webBuildGuard.sh);
# - the cloud project's file is missing (Google sign-in, analytics and crash reports need it);
# - the ad network app id is missing, malformed, or the network's published sample id, which shows
#   only test advertisements and earns nothing;
# - on iOS, the URL scheme that brings Google's sign-in back to the app is missing (Google
#   Sign-In stops the app without it).
# Run by the Android release build and by Xcode for Release.
#
#   releaseGuard.sh android <web build> <google-services.json> <ad network app id>
#   releaseGuard.sh ios <web build> <GoogleService-Info.plist> <ad network app id> <its REVERSED_CLIENT_ID>
set -eu

platform="${1:-}"
web_dir="${2:-}"
cloud_file="${3:-}"
app_id="${4:-}"
case "$platform" in
  android) where='-PadmobAppId=ca-app-pub-…~… on the Gradle command line' ;;
  ios) where='ios/deployment.xcconfig' ;;
  *) echo 'usage: releaseGuard.sh android|ios <web build> <cloud project file> <ad network app id> [reversed client id]' >&2; exit 2 ;;
esac

fail() {
  # "error:" is what Xcode lists as a build error and what a Gradle log is searched for.
  echo "error: $1" >&2
  exit 1
}

if [ ! -f "$web_dir/index.html" ]; then
  fail "No web build in $web_dir: run \"npm run build:shell\" and the Capacitor sync first."
fi
leftover=$(find "$web_dir" \( -name '*.map' -o -name 'sw.js' -o -name 'registerSW.js' \) -print | head -n 1)
if [ -n "$leftover" ]; then
  fail "The web build in $web_dir is the browser's ($leftover): run \"npm run build:shell\" and the Capacitor sync again."
fi

sh "$(dirname "$0")/../webBuildGuard.sh" "$web_dir"

if [ ! -s "$cloud_file" ]; then
  fail "The cloud project's file $cloud_file is missing: put the deployment's copy there."
fi

case "$app_id" in
  '') fail "No ad network app id is set for this release build: set it in $where." ;;
  ca-app-pub-3940256099942544~*) fail "The ad network's sample app id ($app_id) cannot go into a release build: set the deployment's in $where." ;;
esac
if ! printf '%s\n' "$app_id" | grep -Eq '^ca-app-pub-[0-9]{16}~[0-9]{10}$'; then
  fail "\"$app_id\" is not an ad network app id (ca-app-pub- and sixteen digits, a tilde, ten digits): set the deployment's in $where."
fi

if [ "$platform" = ios ]; then
  scheme="${5:-}"
  if ! printf '%s\n' "$scheme" | grep -Eq '^com\.googleusercontent\.apps\.[0-9]+-[0-9a-z]+$'; then
    fail "\"$scheme\" is not the REVERSED_CLIENT_ID of GoogleService-Info.plist (com.googleusercontent.apps.…), which Google sign-in needs as a URL scheme: set GOOGLE_REVERSED_CLIENT_ID in $where."
  fi
fi
