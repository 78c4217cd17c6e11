#!/usr/bin/env bash
# The release APK's `aapt2 dump badging` text, checked: package, SDK levels, features and
# permissions. Sourced by ci.sh; `bash scripts/android/badging.sh < badging.txt` checks a captured
# text and prints what is wrong (exit 1) or nothing.

APP_ID=com.dravio.selfcheck
MIN_SDK=24
TARGET_SDK=36
# Permissions the merged manifest may hold: ours (the haptics plugin's among them),
# and what AndroidX and Firebase add.
ALLOWED_PERMISSIONS=(
  android.permission.INTERNET
  android.permission.CAMERA
  android.permission.VIBRATE
  android.permission.ACCESS_NETWORK_STATE
  android.permission.WAKE_LOCK
  "$APP_ID.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION"
)
REQUIRED_PERMISSIONS=(
  android.permission.INTERNET
  android.permission.CAMERA
  android.permission.VIBRATE
  android.permission.ACCESS_NETWORK_STATE
)

# Prints one line per fault of the badging text given as $1; returns 1 when there is one.
badging_faults() {
  local badging="$1" faults=() permission ok allowed feature
  grep -q "^package: name='$APP_ID'" <<<"$badging" || faults+=("package name is not $APP_ID")
  # aapt2 names the minimum sdkVersion or minSdkVersion, depending on its version.
  grep -Eq "^(min)?[sS]dkVersion:'$MIN_SDK'" <<<"$badging" || faults+=("minSdkVersion is not $MIN_SDK")
  grep -q "^targetSdkVersion:'$TARGET_SDK'" <<<"$badging" || faults+=("targetSdkVersion is not $TARGET_SDK")
  # Features are listed indented under their feature-group.
  for feature in android.hardware.camera android.hardware.camera.autofocus; do
    grep -Eq "^[[:space:]]*uses-feature-not-required: name='${feature//./\\.}'" <<<"$badging" ||
      faults+=("$feature is not declared as not required")
  done
  feature="$(grep -Eo "^[[:space:]]*uses-feature: name='android\.hardware\.camera[a-z.]*'" <<<"$badging" | head -n 1 || true)"
  [ -z "$feature" ] || faults+=("a camera feature is required:${feature#*:}")
  while IFS= read -r permission; do
    [ -n "$permission" ] || continue
    allowed=""
    for ok in "${ALLOWED_PERMISSIONS[@]}"; do [ "$permission" = "$ok" ] && allowed=1; done
    [ -n "$allowed" ] || faults+=("unexpected permission $permission (add it to ALLOWED_PERMISSIONS in badging.sh if it is meant)")
  # Android 6+ only permissions are listed as uses-permission-sdk-23, and are asked for all the same.
  done < <(sed -n "s/^uses-permission\(-sdk-23\)\{0,1\}: name='\([^']*\)'.*/\2/p" <<<"$badging")
  for permission in "${REQUIRED_PERMISSIONS[@]}"; do
    grep -q "^uses-permission: name='$permission'" <<<"$badging" || faults+=("$permission is missing")
  done
  [ "${#faults[@]}" -eq 0 ] && return 0
  printf '%s\n' "${faults[@]}"
  return 1
}

if [ "${BASH_SOURCE[0]}" = "$0" ]; then
  badging_faults "$(cat)"
fi
