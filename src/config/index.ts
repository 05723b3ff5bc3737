// Settings fixed when the app is built. Expo inlines each `process.env.EXPO_PUBLIC_*` reference
// at bundle time, so every one is written out in full. Development values live in
// .env.development (read by `expo start` only); metro.config.js stops a production export that
// lacks any of them, so there is deliberately no fallback here.

/** The bank's URL: https, or http to a loopback host (checked by fetchBankBody). */
export const bankEndpoint: string = process.env.EXPO_PUBLIC_BANK_ENDPOINT ?? '';

/** Base64 of the 32-byte AES-256 key of the bank. */
export const bankKey: string = process.env.EXPO_PUBLIC_BANK_KEY ?? '';

export const storePageLink: string = process.env.EXPO_PUBLIC_STORE_PAGE_LINK ?? '';

export const supportChatLink: string = process.env.EXPO_PUBLIC_SUPPORT_CHAT_LINK ?? '';

export const shareLink: string = process.env.EXPO_PUBLIC_SHARE_LINK ?? '';
