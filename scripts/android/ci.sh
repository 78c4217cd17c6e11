#!/usr/bin/env bash
# The Android release build end to end, on a machine with the Android SDK and a JDK 21:
# SDK packages, npm ci, build, cap sync, lint, a signed release APK, and checks of what is in it.
# Optional: DRAVIO_EMULATOR_SMOKE=1 installs it on the running emulator or device and fails when
# the app's process crashes. See android/README.md. Usage: bash scripts/android/ci.sh
set -euo pipefail
cd "$(dirname "$0")/../.."

# APP_ID, the SDK levels, the permission lists and badging_faults.
# shellcheck source=scripts/android/badging.sh
source scripts/android/badging.sh
PLATFORM=android-36
BUILD_TOOLS=36.0.0
# Exactly this one: Gradle 8.14.3 does not run on a newer JDK (25), and the plugins compile for
# Java 21 (@capacitor/camera asks for jvmToolchain(21)).
JDK_MAJOR=21

say() { printf '\n== %s\n' "$*"; }
fail() {
  printf 'ci.sh: %s\n' "$*" >&2
  exit 1
}

# ---- what this machine must have, all named at once
missing=()
SDK="${ANDROID_HOME:-${ANDROID_SDK_ROOT:-}}"
SDKMANAGER=""
if [ -z "$SDK" ] || [ ! -d "$SDK" ]; then
  missing+=("the Android SDK: install the command-line tools and set ANDROID_HOME to the SDK folder")
else
  for candidate in "$SDK/cmdline-tools/latest/bin/sdkmanager" "$SDK"/cmdline-tools/*/bin/sdkmanager; do
    if [ -x "$candidate" ]; then
      SDKMANAGER="$candidate"
      break
    fi
  done
  [ -n "$SDKMANAGER" ] || missing+=("sdkmanager: install the SDK command-line tools into $SDK/cmdline-tools/latest")
fi
JAVA="${JAVA_HOME:+$JAVA_HOME/bin/}java"
java_major="$("$JAVA" -version 2>&1 | sed -n 's/.*version "\([0-9]*\).*/\1/p' | head -n 1 || true)"
if [ -z "$java_major" ]; then
  missing+=("a JDK $JDK_MAJOR: install one and set JAVA_HOME (no java found)")
elif [ "$java_major" != "$JDK_MAJOR" ]; then
  missing+=("a JDK $JDK_MAJOR: $JAVA is $java_major; set JAVA_HOME to a JDK $JDK_MAJOR (not older, not newer)")
fi
node_major="$(node -p 'process.versions.node.split(".")[0]' 2>/dev/null || true)"
if [ -z "$node_major" ] || [ "$node_major" -lt 20 ]; then missing+=("Node.js 20 or newer"); fi
for tool in git unzip; do
  command -v "$tool" >/dev/null 2>&1 || missing+=("$tool")
done
if [ "${#missing[@]}" -gt 0 ]; then
  printf 'ci.sh: cannot build the Android app here; missing:\n' >&2
  printf '  - %s\n' "${missing[@]}" >&2
  exit 1
fi
export ANDROID_HOME="$SDK"

say "SDK packages"
yes | "$SDKMANAGER" --licenses >/dev/null || true
"$SDKMANAGER" --install "platforms;$PLATFORM" "build-tools;$BUILD_TOOLS" "platform-tools"
AAPT2="$SDK/build-tools/$BUILD_TOOLS/aapt2"
APKSIGNER="$SDK/build-tools/$BUILD_TOOLS/apksigner"

say "npm ci"
npm ci

# ---- deployment files: the real ones when given, test ones otherwise (removed afterwards)
work="$(mktemp -d)"
created_google_services=""
cleanup() {
  rm -rf "$work"
  if [ -n "$created_google_services" ]; then rm -f android/app/google-services.json; fi
}
trap cleanup EXIT

if [ -z "${DRAVIO_ENV_FILE:-}" ] && [ ! -f .env ]; then
  cat >"$work/test.env" <<'EOF'
BASE_URL=https://backend.example.com
MORVIC_API_KEY=test-key-not-a-deployment-key
TNC_URL=https://terms.example.com/tnc
EOF
  export DRAVIO_ENV_FILE="$work/test.env"
  echo "Using a test .env (no .env and no DRAVIO_ENV_FILE): the APK talks to example.com."
fi
if [ ! -f android/app/google-services.json ]; then
  created_google_services=1
  cat >android/app/google-services.json <<EOF
{
  "project_info": { "project_number": "000000000000", "project_id": "dravio-ci-test", "storage_bucket": "dravio-ci-test.appspot.com" },
  "client": [
    {
      "client_info": {
        "mobilesdk_app_id": "1:000000000000:android:0000000000000000",
        "android_client_info": { "package_name": "$APP_ID" }
      },
      "api_key": [{ "current_key": "AIzaSyTEST-not-a-real-key-0000000000000" }]
    }
  ],
  "configuration_version": "1"
}
EOF
  echo "Using a test google-services.json: crash reports from this APK go nowhere."
fi

# ---- release signing: the deployment's from the environment, else a throwaway key
if [ -z "${DRAVIO_RELEASE_STORE_FILE:-}" ]; then
  "${JAVA_HOME:+$JAVA_HOME/bin/}keytool" -genkeypair -keystore "$work/test-release.jks" -storetype PKCS12 \
    -storepass test-store-pass -keypass test-store-pass -alias test -keyalg RSA -keysize 2048 \
    -validity 2 -dname "CN=Dravio CI test key" >/dev/null
  export DRAVIO_RELEASE_STORE_FILE="$work/test-release.jks" DRAVIO_RELEASE_STORE_PASSWORD=test-store-pass \
    DRAVIO_RELEASE_KEY_ALIAS=test DRAVIO_RELEASE_KEY_PASSWORD=test-store-pass
  echo "Signing with a throwaway key: the APK installs for testing, not for the store."
fi

say "build and cap sync"
npm run build
npm run cap -- sync android

say "generated Gradle files unchanged"
if ! git diff --exit-code -- android/capacitor.settings.gradle android/app/capacitor.build.gradle \
  android/variables.gradle android/settings.gradle android/build.gradle; then
  fail "cap sync changed committed Gradle files (diff above): commit what the sync wrote, or pin the versions"
fi
changed="$(git status --porcelain --untracked-files=all -- android)"
[ -z "$changed" ] || fail "cap sync left changed or unknown files under android/ (commit or ignore them):
$changed"

say "lint and assemble"
(cd android && ./gradlew --no-daemon :app:lintRelease :app:assembleRelease)
apk=android/app/build/outputs/apk/release/app-release.apk
[ -f "$apk" ] || fail "no $apk after assembleRelease"

say "APK contents"
listing="$(unzip -l "$apk")"
for entry in assets/public/index.html assets/public/.env assets/capacitor.plugins.json assets/dravio/backend-origin.txt; do
  grep -q " $entry\$" <<<"$listing" || fail "$apk lacks $entry"
done
if grep -q 'google-services\|\.jks$\|\.keystore$' <<<"$listing"; then fail "$apk carries a deployment or key file"; fi

say "plugins, root-manager queries and the camera grant"
plugins="$(unzip -p "$apk" assets/capacitor.plugins.json)"
for plugin in com.capacitorjs.plugins.haptics.HapticsPlugin; do
  grep -q "\"$plugin\"" <<<"$plugins" || fail "$apk does not register $plugin (assets/capacitor.plugins.json)"
done
manifest_tree="$("$AAPT2" dump xmltree --file AndroidManifest.xml "$apk")"
grep -q 'E: queries' <<<"$manifest_tree" && grep -q '"com.topjohnwu.magisk"' <<<"$manifest_tree" ||
  fail "the merged manifest has no <queries> for the root managers: the root check cannot see them on Android 11+"
# getUserMedia's camera request is granted by Capacitor's chrome client once CAMERA is granted.
chrome=node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/BridgeWebChromeClient.java
grep -q 'contains("android.webkit.resource.VIDEO_CAPTURE")' "$chrome" &&
  grep -q 'permissionList.add(Manifest.permission.CAMERA)' "$chrome" &&
  grep -q 'request.grant(request.getResources())' "$chrome" ||
  fail "$chrome no longer grants the web view's camera request after the CAMERA permission"

say "aapt2 dump badging"
badging="$("$AAPT2" dump badging "$apk")"
if ! faults="$(badging_faults "$badging")"; then fail "aapt2 dump badging of $apk:
$faults"; fi

say "apksigner verify"
"$APKSIGNER" verify --verbose "$apk" | tee "$work/verify.txt"
grep -q 'Verified using v2 scheme (APK Signature Scheme v2): true' "$work/verify.txt" || fail "$apk is not v2-signed"

if [ "${DRAVIO_EMULATOR_SMOKE:-}" = 1 ]; then
  say "emulator smoke start"
  ADB="$SDK/platform-tools/adb"
  "$ADB" wait-for-device
  "$ADB" install -r "$apk"
  "$ADB" logcat -c
  "$ADB" shell am start -W -n "$APP_ID/.MainActivity"
  # Only this app's crashes count: a Java crash names its process, a native one its pid.
  pid="$("$ADB" shell pidof -s "$APP_ID" | tr -d '\r' || true)"
  app_crash() {
    "$ADB" logcat -d -s AndroidRuntime:E | grep -B 1 -A 20 "Process: $APP_ID, PID:" ||
      { [ -n "$pid" ] && "$ADB" logcat -d --pid="$pid" | grep -A 20 'Fatal signal'; }
  }
  # The bridge and the first screen come up within seconds.
  for _ in $(seq 1 20); do
    if app_crash >/dev/null; then break; fi
    sleep 1
  done
  if app_crash; then fail "the app crashed on start (logcat above)"; fi
  [ -n "$pid" ] && "$ADB" shell pidof "$APP_ID" >/dev/null || fail "the app is not running after start"
fi

say "done: $apk"
