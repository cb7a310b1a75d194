// Reply pairing of captureFrameInIframe in Chromium. The preview frame here is a stand-in that
// answers captures when and in the order the test says, so the page side meets replies out of
// order, after their time limit and from the wrong window.
import { describe, expect, it } from 'vitest';
import { openApp, useAppBrowser } from '../fixtures/capture/app';

const session = useAppBrowser();

// Keeps every capture request; on `answer` replies to the listed ones, in that order, with a
// bitmap of the requested size.
const standIn = `<!doctype html><html><body><script>
  const requests = [];
  addEventListener('message', async (event) => {
    const data = event.data;
    if (data.action === 'capture') {
      requests.push(data);
      parent.postMessage({ action: 'stand-in-got', count: requests.length, id: data.id }, '*');
    }
    if (data.action === 'answer') {
      const replies = [];
      for (const index of data.order) {
        const request = requests[index];
        replies.push({ id: request.id, bitmap: await createImageBitmap(new ImageData(request.w, request.h)) });
      }
      for (const reply of replies) parent.postMessage({ action: 'frame', ok: true, id: reply.id, bitmap: reply.bitmap }, '*', [reply.bitmap]);
    }
  });
  parent.postMessage({ action: 'stand-in-ready' }, '*');
</script></body></html>`;

declare global {
  interface Window {
    seen: { action: string; id?: string; bitmap?: ImageBitmap }[];
    standInCount: number;
    lastId: string;
  }
}

async function openWithStandIn() {
  const page = await openApp(session);
  await page.evaluate(async (html) => {
    window.seen = [];
    window.standInCount = 0;
    // Registered after the editor core's listener: it sees each reply once the page side has.
    window.addEventListener('message', (event) => {
      if (event.data?.action === 'frame') window.seen.push(event.data);
      if (event.data?.action === 'stand-in-got') {
        window.standInCount = event.data.count;
        window.lastId = event.data.id;
      }
    });
    const frame = document.getElementById('previewFrame') as HTMLIFrameElement;
    await new Promise<void>((resolve) => {
      const onReady = (event: MessageEvent) => {
        if (event.source === frame.contentWindow && event.data?.action === 'stand-in-ready') {
          window.removeEventListener('message', onReady);
          resolve();
        }
      };
      window.addEventListener('message', onReady);
      frame.srcdoc = html;
    });
  }, standIn);
  return page;
}

const answer = (order: number[]) =>
  (document.getElementById('previewFrame') as HTMLIFrameElement).contentWindow!.postMessage({ action: 'answer', order }, '*');

describe('reply pairing', () => {
  it('replies in the reverse order each reach their own request', async () => {
    const page = await openWithStandIn();
    const result = await page.evaluate(async (answerText) => {
      const first = window.captureFrameInIframe!(10, 20, 0, 60000);
      const second = window.captureFrameInIframe!(30, 40, 0, 60000);
      await new Promise<void>((resolve) => {
        const check = () => (window.standInCount >= 2 ? resolve() : setTimeout(check, 10));
        check();
      });
      (0, eval)(`(${answerText})`)([1, 0]);
      const [a, b] = (await Promise.all([first, second])) as ImageBitmap[];
      await new Promise<void>((resolve) => {
        const check = () => (window.seen.length >= 2 ? resolve() : setTimeout(check, 10));
        check();
      });
      return { a: [a.width, a.height], b: [b.width, b.height], arrival: window.seen.map((m) => m.bitmap?.width) };
    }, answer.toString());
    expect(result).toEqual({ a: [10, 20], b: [30, 40], arrival: [30, 10] });
  });

  it('a reply after the time limit has its bitmap closed; a reply from another window is not taken', async () => {
    const page = await openWithStandIn();
    const outcome = await page.evaluate(async (answerText) => {
      const late = window.captureFrameInIframe!(7, 9, 0, 300).then(
        () => 'resolved',
        (error: Error) => error.message,
      );
      const message = await late;
      (0, eval)(`(${answerText})`)([0]);
      await new Promise<void>((resolve) => {
        const check = () => (window.seen.length >= 1 ? resolve() : setTimeout(check, 10));
        check();
      });
      const bitmap = window.seen[0].bitmap!;
      return { message, size: [bitmap.width, bitmap.height] };
    }, answer.toString());
    expect(outcome).toEqual({ message: 'Capture frame tidak dijawab preview dalam 0.3 detik.', size: [0, 0] });

    // The same id answered by a window that is not the preview frame is not taken; the real reply is.
    const paired = await page.evaluate(async (answerText) => {
      const pending = window.captureFrameInIframe!(11, 13, 0, 60000);
      await new Promise<void>((resolve) => {
        const check = () => (window.standInCount >= 2 ? resolve() : setTimeout(check, 10));
        check();
      });
      const other = document.createElement('iframe');
      other.setAttribute('sandbox', 'allow-scripts');
      const forged = new Promise<ImageBitmap>((resolve) => {
        window.addEventListener('message', (event) => {
          if (event.source === other.contentWindow && event.data?.action === 'frame') resolve(event.data.bitmap);
        });
      });
      other.srcdoc = `<script>
        createImageBitmap(new ImageData(99, 99)).then((bitmap) =>
          parent.postMessage({ action: 'frame', ok: true, id: ${JSON.stringify(window.lastId)}, bitmap }, '*', [bitmap]));
      </script>`;
      document.body.appendChild(other);
      const forgedBitmap = await forged;
      (0, eval)(`(${answerText})`)([1]);
      const bitmap = (await pending) as ImageBitmap;
      return { real: [bitmap.width, bitmap.height], forgedOpen: forgedBitmap.width };
    }, answer.toString());
    expect(paired).toEqual({ real: [11, 13], forgedOpen: 99 });
  });
});
