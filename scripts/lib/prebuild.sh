# Sourced by the checks: `prebuild_copy PLATFORM` generates the native project for
# PLATFORM (android or ios) from our config into a temporary copy of the project
# (offline, nothing installed) and sets $work to that copy. Removed on exit.
prebuild_copy() {
  local platform=$1
  local project
  project=$(pwd)
  work=$(mktemp -d)
  # shellcheck disable=SC2064 # $work is fixed now; expand it now.
  trap "rm -rf '$work'" EXIT

  # A copy of the project without node_modules (linked instead) or build output.
  tar -C "$project" --exclude=./node_modules --exclude=./android --exclude=./ios --exclude=./dist \
    --exclude=./.git --exclude=./test-results --exclude=./playwright-report -cf - . | tar -C "$work" -xf -
  ln -s "$project/node_modules" "$work/node_modules"

  if ! (cd "$work" && EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1 \
    npx expo prebuild --platform "$platform" --no-install >"$work/prebuild.log" 2>&1); then
    cat "$work/prebuild.log"
    echo "expo prebuild --platform $platform failed"
    exit 1
  fi
}
