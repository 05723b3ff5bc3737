#!/usr/bin/env bash
# Bundles the Android and iOS apps, so code that only works on the web is caught early.
# A release build takes its settings from the environment; here throwaway values stand in.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 NODE_ENV=production
export EXPO_PUBLIC_BANK_ENDPOINT="${EXPO_PUBLIC_BANK_ENDPOINT:-https://bank.invalid/data/blnst}"
export EXPO_PUBLIC_BANK_KEY="${EXPO_PUBLIC_BANK_KEY:-$(node -e "console.log(require('crypto').randomBytes(32).toString('base64'))")}"
export EXPO_PUBLIC_STORE_PAGE_LINK="${EXPO_PUBLIC_STORE_PAGE_LINK:-https://blpractice.app/store}"
export EXPO_PUBLIC_SUPPORT_CHAT_LINK="${EXPO_PUBLIC_SUPPORT_CHAT_LINK:-https://blpractice.app/support}"
export EXPO_PUBLIC_SHARE_LINK="${EXPO_PUBLIC_SHARE_LINK:-https://blpractice.app/download}"
out="$(mktemp -d)"
trap 'rm -rf "$out"' EXIT
npx expo export --platform android --platform ios --output-dir "$out"
