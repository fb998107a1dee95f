#!/usr/bin/env bash
# What the generated native projects carry from our artwork and fonts: Montserrat built
# into both apps (so no frame waits for a font load), Android's adaptive icon with its
# three layers, an iOS app icon without an alpha channel (the App Store refuses one), and
# the splash in the backdrop's starting colour with the icon over a window of the same
# colour in the light style (so nothing white shows before the first frame).
set -euo pipefail
cd "$(dirname "$0")/../.."
source scripts/lib/prebuild.sh

fonts=(Montserrat_400Regular.ttf Montserrat_500Medium.ttf Montserrat_700Bold.ttf)
splash_colour='#D38312'
# The same colour as iOS writes it: 0xFFD38312 as a number, and its red channel of 0xD3 / 255.
splash_colour_argb=4292051730
splash_red=0.827450980392157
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
values="$android_work/android/app/src/main/res/values"
for name in splashscreen_background activityBackground; do
  grep -q "<color name=\"$name\">$splash_colour</color>" "$values/colors.xml" ||
    problems+=("Android: colour $name is not $splash_colour")
done
grep -q '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>' "$values/styles.xml" ||
  problems+=("Android: the splash theme has no icon")
[ -s "$android_work/android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png" ] ||
  problems+=("Android: no drawn splash icon")
grep -q '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>' "$values/strings.xml" ||
  problems+=("Android: the light style is not applied (expo-system-ui)")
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

grep -A1 '<key>RCTRootViewBackgroundColor</key>' "$plist" | grep -q "<integer>$splash_colour_argb</integer>" ||
  problems+=("iOS: the root view's colour is not $splash_colour (expo-system-ui)")
grep -A1 '<key>UIUserInterfaceStyle</key>' "$plist" | grep -q '<string>Light</string>' ||
  problems+=("iOS: the light style is not applied")
grep -A1 '<key>UILaunchStoryboardName</key>' "$plist" | grep -q '<string>SplashScreen</string>' ||
  problems+=("iOS: no splash storyboard")
grep -q "\"red\": \"$splash_red\"" "$work"/ios/*/Images.xcassets/SplashScreenBackground.colorset/Contents.json ||
  problems+=("iOS: the splash colour is not $splash_colour")
[ -s "$(ls "$work"/ios/*/Images.xcassets/SplashScreenLogo.imageset/image@3x.png 2>/dev/null)" ] ||
  problems+=("iOS: no splash icon")

if [ ${#problems[@]} -gt 0 ]; then
  printf 'Native assets:\n'
  printf '  %s\n' "${problems[@]}"
  exit 1
fi
echo "Native assets: Montserrat embedded on both, adaptive icon, opaque iOS icon, splash and window in $splash_colour, light style"
