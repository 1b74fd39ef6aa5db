#!/bin/sh
# Stops the release of a web build that is not made for production, for the hosting deploy and
# (through releaseGuard.sh) the phone apps:
# - built without the cloud project's VITE_FIREBASE_* settings, the app talks to the local demo
#   back end: its page's security policy then names 127.0.0.1 or a demo- project;
# - built without VITE_LINK_PRIVACY, the app links no privacy policy, which both stores require of
#   an app that shows advertisements and signs users in.
#
#   webBuildGuard.sh <web build>
set -eu

web_dir="${1:-}"
if [ -z "$web_dir" ]; then
  echo 'usage: webBuildGuard.sh <web build>' >&2
  exit 2
fi

fail() {
  # "error:" is what Xcode lists as a build error and what a Gradle log is searched for.
  echo "error: $1" >&2
  exit 1
}

page="$web_dir/index.html"
if [ ! -f "$page" ]; then
  fail "No web build in $web_dir: build it first."
fi
policy=$(grep -o 'http-equiv="Content-Security-Policy" content="[^"]*"' "$page" || true)
if [ -z "$policy" ]; then
  fail "$page has no security policy: it was not made by this project's build."
fi
if printf '%s\n' "$policy" | grep -Eq '127\.0\.0\.1|localhost|[/.]demo-[a-z0-9-]*\.'; then
  fail "The web build in $web_dir talks to the local demo back end: build it with the cloud project's VITE_FIREBASE_* settings."
fi
if ! grep -Eq '<link rel="privacy-policy" href="https?://[^"]+"' "$page"; then
  fail "The web build in $web_dir links no privacy policy: build it with VITE_LINK_PRIVACY set."
fi
