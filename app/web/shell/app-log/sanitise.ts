// Makes a text safe to keep, show and copy: typed secrets, bearer tokens, key parameters of
// addresses and the published key shapes become "[disembunyikan]", base64 data URLs "[data file]".

export const hiddenText = '[disembunyikan]';
export const dataFileText = '[data file]';
export const maxMessageLength = 1600;
/** A typed secret shorter than this is too likely to match ordinary words. */
export const minSecretLength = 8;

const bearer = /\bBearer\s+[A-Za-z0-9._~+/-]+/gi;
const keyParameter = /([?&](?:key|api_key|api-key|apikey|access_token|token)=)[^&#\s"'<>]+/gi;
const keyShapes = [
  // Google API keys.
  /\bAIza[0-9A-Za-z_-]{20,}/g,
  // Cloudflare's scannable credentials: global API key, user token, account token.
  /\bcf(?:k|ut|at)_[0-9A-Za-z_-]{12,}/g,
  // OpenAI-compatible secret keys (OpenAI, OpenRouter's "sk-or-…") and Groq keys.
  /\bsk[-_][0-9A-Za-z_-]{12,}/g,
  /\bgsk_[0-9A-Za-z_-]{12,}/g,
];
const base64DataUrl = /data:[^;\s,]*;base64,[A-Za-z0-9+/=]+/gi;

/** `secrets`: the values typed into the key fields, as they are now. */
export function sanitiseLogText(raw: string, secrets: readonly string[] = []): string {
  let text = raw;
  for (const secret of secrets) {
    const value = secret.trim();
    if (value.length >= minSecretLength) text = text.split(value).join(hiddenText);
  }
  text = text.replace(bearer, `Bearer ${hiddenText}`);
  text = text.replace(keyParameter, (_match, name: string) => name + hiddenText);
  for (const shape of keyShapes) text = text.replace(shape, hiddenText);
  text = text.replace(base64DataUrl, dataFileText);
  return text.trim().slice(0, maxMessageLength);
}
