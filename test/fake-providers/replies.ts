// Reply builders in the providers' own wire formats, for scripting the fake server.
import type { Reply } from './server.js';

/** A 1×1 transparent PNG, Base64. */
export const tinyPngBase64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/** A 2×2 red JPEG, Base64. */
export const tinyJpegBase64 =
  '/9j/4AAQSkZJRgABAgAAAQABAAD//gAQTGF2YzU5LjM3LjEwMAD/2wBDAAgEBAQEBAUFBQUFBQYGBgYGBgYGBgYGBgYHBwcICAgHBwcGBgcHCAgICAkJCQgICAgJCQoKCgwMCwsODg4RERT/xABMAAEBAAAAAAAAAAAAAAAAAAAABgEBAQAAAAAAAAAAAAAAAAAABgcQAQAAAAAAAAAAAAAAAAAAAAARAQAAAAAAAAAAAAAAAAAAAAD/wAARCAACAAIDASIAAhEAAxEA/9oADAMBAAIRAxEAPwCLAFF/f//Z';

/** Gemini `generateContent` success with one text part. */
export function geminiTextBody(text: string, extra: Record<string, unknown> = {}) {
  return {
    candidates: [{ content: { role: 'model', parts: [{ text }] }, finishReason: 'STOP', index: 0 }],
    usageMetadata: { promptTokenCount: 1, candidatesTokenCount: 1, totalTokenCount: 2 },
    ...extra,
  };
}

/** Gemini `generateContent` success with one inline image part (optionally after a text part). */
export function geminiImageBody(data = tinyPngBase64, mimeType = 'image/png', leadingText?: string) {
  const parts: unknown[] = [];
  if (leadingText !== undefined) parts.push({ text: leadingText });
  parts.push({ inlineData: { mimeType, data } });
  return { candidates: [{ content: { role: 'model', parts }, finishReason: 'STOP', index: 0 }] };
}

/** OpenAI-compatible chat-completions success. */
export function chatTextBody(text: string | null, model = 'fake-model') {
  return {
    id: 'chatcmpl-fake',
    object: 'chat.completion',
    created: 1_700_000_000,
    model,
    choices: [{ index: 0, message: { role: 'assistant', content: text }, finish_reason: 'stop' }],
    usage: { prompt_tokens: 1, completion_tokens: 1, total_tokens: 2 },
  };
}

/** A Gemini error reply: `error` with code, message, status and ErrorInfo reasons in `details`. */
export function geminiError(status: number, message: string, ...reasons: string[]): Reply {
  const statusNames: Record<number, string> = {
    400: 'INVALID_ARGUMENT', 401: 'UNAUTHENTICATED', 403: 'PERMISSION_DENIED', 404: 'NOT_FOUND',
    429: 'RESOURCE_EXHAUSTED', 500: 'INTERNAL', 503: 'UNAVAILABLE',
  };
  return {
    status,
    json: {
      error: {
        code: status,
        message,
        status: statusNames[status] ?? 'UNKNOWN',
        details: reasons.map((reason) => ({
          '@type': 'type.googleapis.com/google.rpc.ErrorInfo',
          reason,
          domain: 'googleapis.com',
          metadata: { service: 'generativelanguage.googleapis.com' },
        })),
      },
    },
  };
}

/** An OpenAI-compatible error reply (also used with status 200 for providers that do that). */
export function chatError(status: number, message: string, code: string | null = null): Reply {
  return { status, json: { error: { message, type: 'invalid_request_error', param: null, code } } };
}

/** A Cloudflare v4 failure payload. */
export function cloudflareError(status: number, codes: number[], message = 'Error'): Reply {
  return { status, json: { success: false, errors: codes.map((code) => ({ code, message })), messages: [], result: null } };
}

/** A Cloudflare Workers AI FLUX success payload. */
export function cloudflareImageBody(image = tinyJpegBase64) {
  return { result: { image }, success: true, errors: [], messages: [] };
}

export function redirect(location: string, status = 302): Reply {
  return { status, headers: { Location: location }, body: '' };
}

/** A model answer with a Markdown code fence and chatter around it. */
export function fenced(code: string, lang = 'html', before = 'Here is the result:', after = 'Enjoy!'): string {
  return `${before}\n\n\`\`\`${lang}\n${code}\n\`\`\`\n\n${after}`;
}

/** A Gemini model-list entry in the service's format. */
export function geminiModel(id: string, methods: string[] = ['generateContent', 'countTokens']) {
  return {
    name: `models/${id}`,
    version: '001',
    displayName: id,
    inputTokenLimit: 1_048_576,
    outputTokenLimit: 65_536,
    supportedGenerationMethods: methods,
  };
}

/** One scripted page of the Gemini model list. */
export function geminiModelPage(ids: string[], nextPageToken?: string): Reply {
  return { json: { models: ids.map((id) => geminiModel(id)), ...(nextPageToken ? { nextPageToken } : {}) } };
}

/** An OpenRouter catalogue entry (the members the host reads). */
export function openRouterModel(id: string, name: string, pricing: Record<string, unknown> = { prompt: '0', completion: '0' }, extra: Record<string, unknown> = {}) {
  return {
    id,
    name,
    architecture: { input_modalities: ['text'], output_modalities: ['text'] },
    pricing,
    ...extra,
  };
}
