#!/usr/bin/env bash
# A production build (EAS_BUILD_PROFILE=production, as EAS sets it) must refuse to
# configure with Google's test ad ids or the placeholder policy address, through the
# same `expo config` that EAS and prebuild run; with a publisher's settings it configures.
# The App Store link is needed by an iOS build (or one whose platform is not known) only.
set -euo pipefail
cd "$(dirname "$0")/../.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
unset VESMARA_PRIVACY_POLICY_LINK VESMARA_BANNER_AD_UNIT_ANDROID VESMARA_BANNER_AD_UNIT_IOS \
  VESMARA_ADMOB_APP_ID_ANDROID VESMARA_ADMOB_APP_ID_IOS VESMARA_APP_STORE_LINK EAS_BUILD_PLATFORM

out=$(mktemp)
trap 'rm -f "$out"' EXIT

if EAS_BUILD_PROFILE=production npx expo config --json >"$out" 2>&1; then
  echo "A production config with the test ids was accepted"
  exit 1
fi
for name in VESMARA_PRIVACY_POLICY_LINK VESMARA_BANNER_AD_UNIT_ANDROID VESMARA_BANNER_AD_UNIT_IOS \
  VESMARA_ADMOB_APP_ID_ANDROID VESMARA_ADMOB_APP_ID_IOS VESMARA_APP_STORE_LINK; do
  if ! grep -q "$name" "$out"; then
    cat "$out"
    echo "The refusal does not name $name"
    exit 1
  fi
done
echo "production with test ids: refused, naming every setting to set"

publisher=(
  VESMARA_PRIVACY_POLICY_LINK=https://vesmara.example.org/privacy
  VESMARA_BANNER_AD_UNIT_ANDROID=ca-app-pub-1234567890123456/1111111111
  VESMARA_BANNER_AD_UNIT_IOS=ca-app-pub-1234567890123456/2222222222
  VESMARA_ADMOB_APP_ID_ANDROID=ca-app-pub-1234567890123456~3333333333
  VESMARA_ADMOB_APP_ID_IOS=ca-app-pub-1234567890123456~4444444444
)
if ! env EAS_BUILD_PROFILE=production "${publisher[@]}" VESMARA_APP_STORE_LINK=https://apps.apple.com/app/id6450000001 \
  npx expo config --json >"$out" 2>&1; then
  cat "$out"
  echo "A production config with a publisher's settings was refused"
  exit 1
fi
echo "production with a publisher's settings: configured"

if env EAS_BUILD_PROFILE=production EAS_BUILD_PLATFORM=ios "${publisher[@]}" npx expo config --json >"$out" 2>&1 ||
  ! grep -q VESMARA_APP_STORE_LINK "$out"; then
  cat "$out"
  echo "An iOS production config without the App Store link was not refused for it"
  exit 1
fi
echo "iOS production without the App Store link: refused"

if ! env EAS_BUILD_PROFILE=production EAS_BUILD_PLATFORM=android "${publisher[@]}" npx expo config --json >"$out" 2>&1; then
  cat "$out"
  echo "An Android production config without the App Store link was refused"
  exit 1
fi
echo "Android production without the App Store link: configured"

if ! EAS_BUILD_PROFILE=preview npx expo config --json >"$out" 2>&1; then
  cat "$out"
  echo "A preview config with the test ids was refused"
  exit 1
fi
echo "preview with test ids: configured"
