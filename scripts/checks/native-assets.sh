#!/usr/bin/env bash
# What the generated native projects carry from our artwork and fonts: Montserrat built
# into both apps (so no frame waits for a font load), Android's adaptive icon with its
# three layers, and an iOS app icon without an alpha channel (the App Store refuses one).
set -euo pipefail
cd "$(dirname "$0")/../.."
source scripts/lib/prebuild.sh

fonts=(Montserrat_400Regular.ttf Montserrat_500Medium.ttf)
problems=()

prebuild_copy android
android_work=$work
for font in "${fonts[@]}"; do
  [ -s "$android_work/android/app/src/main/assets/fonts/$font" ] || problems+=("Android: $font not in assets/fonts")
done
launcher="$android_work/android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml"
for layer in background foreground monochrome; do
  grep -q "<$layer " "$launcher" 2>/dev/null || problems+=("Android: adaptive icon without its $layer layer")
done
[ -s "$android_work/android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.webp" ] ||
  [ -s "$android_work/android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.png" ] ||
  problems+=("Android: no drawn adaptive foreground")
# The first trap would remove only the last copy; keep this one until the end too.
trap 'rm -rf "$android_work" "$work"' EXIT

prebuild_copy ios
trap 'rm -rf "$android_work" "$work"' EXIT
plist=$(ls "$work"/ios/*/Info.plist)
for font in "${fonts[@]}"; do
  grep -q "<string>$font</string>" "$plist" || problems+=("iOS: $font not in UIAppFonts")
  grep -q "/\* $font in Resources \*/" "$work"/ios/*.xcodeproj/project.pbxproj ||
    problems+=("iOS: $font not among the app's resources")
done
icon=$(find "$work/ios" -path '*AppIcon.appiconset/*.png' | head -1)
if [ -z "$icon" ]; then
  problems+=("iOS: no app icon")
else
  # Byte 26 of a PNG is its colour type: 2 is RGB, 6 is RGB with alpha.
  colour_type=$(od -An -tu1 -j25 -N1 "$icon" | tr -d ' ')
  [ "$colour_type" = 2 ] || problems+=("iOS: app icon has colour type $colour_type, not opaque RGB")
fi

if [ ${#problems[@]} -gt 0 ]; then
  printf 'Native assets:\n'
  printf '  %s\n' "${problems[@]}"
  exit 1
fi
echo "Native assets: Montserrat embedded on both, adaptive icon, opaque iOS icon"
