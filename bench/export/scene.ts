// The benchmark scene and, while the page has no preview capture yet, a stand-in preview
// frame: a sandboxed frame running the scene's canvas page that answers `capture` requests as
// the preview protocol does (draw at time t at the requested size, transfer an image bitmap).

/** A busy but ordinary Canvas 2D scene: gradient sky, 120 moving discs, a title. */
export const benchScene = `function draw(ctx, time, width, height) {
  var sky = ctx.createLinearGradient(0, 0, 0, height);
  sky.addColorStop(0, '#0b1d3a');
  sky.addColorStop(1, '#3a0b2d');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, width, height);
  for (var i = 0; i < 120; i++) {
    var a = i * 0.7 + time * (0.3 + (i % 7) * 0.05);
    var x = width / 2 + Math.cos(a) * (150 + i * 6);
    var y = height / 2 + Math.sin(a * 1.3) * (80 + i * 3);
    ctx.fillStyle = 'hsla(' + ((i * 13 + time * 40) % 360) + ', 80%, 60%, 0.8)';
    ctx.beginPath();
    ctx.arc(x, y, 12 + (i % 5) * 6, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.fillStyle = '#ffffff';
  ctx.font = 'bold 96px sans-serif';
  ctx.textAlign = 'center';
  ctx.fillText('NOLVU ' + time.toFixed(2), width / 2, height * 0.9);
}`;

/** Runs in the page: loads the stand-in frame into #previewFrame and publishes captureFrameInIframe. */
export async function installStandInCapture(args: { drawSource: string }): Promise<void> {
  const frame = document.getElementById('previewFrame') as HTMLIFrameElement;
  const doc = `<!doctype html><html><body style="margin:0"><canvas id="nativeCanvas" width="640" height="360"></canvas><script>
${args.drawSource}
var canvas = document.getElementById('nativeCanvas');
function render(t) { var ctx = canvas.getContext('2d'); ctx.setTransform(1,0,0,1,0,0); ctx.clearRect(0,0,canvas.width,canvas.height); draw(ctx, t, canvas.width, canvas.height); }
window.addEventListener('message', function (event) {
  var d = event.data;
  if (event.source !== parent || !d || d.action !== 'capture') return;
  var ow = canvas.width, oh = canvas.height;
  try {
    canvas.width = d.w; canvas.height = d.h;
    render(d.t);
    var copy = document.createElement('canvas'); copy.width = d.w; copy.height = d.h;
    copy.getContext('2d').drawImage(canvas, 0, 0, d.w, d.h);
    createImageBitmap(copy).then(function (bitmap) { parent.postMessage({ action: 'frame', ok: true, id: d.id, bitmap: bitmap }, '*', [bitmap]); });
  } catch (e) { parent.postMessage({ action: 'frame', ok: false, id: d.id, error: String(e && e.message || e) }, '*'); }
  finally { canvas.width = ow; canvas.height = oh; render(d.t); }
});
render(0);
</script></body></html>`;
  await new Promise<void>((resolve) => {
    frame.addEventListener('load', () => resolve(), { once: true });
    frame.srcdoc = doc;
  });
  let seq = 0;
  const w = window as any;
  w.captureFrameInIframe = (width: number, height: number, t: number, timeoutMs: number) =>
    new Promise((resolve, reject) => {
      const id = `bench-${++seq}`;
      const timer = setTimeout(() => reject(new Error('capture timed out')), timeoutMs);
      const onMessage = (event: MessageEvent) => {
        if (event.source !== frame.contentWindow || event.data?.id !== id) return;
        window.removeEventListener('message', onMessage);
        clearTimeout(timer);
        if (event.data.ok) resolve(event.data.bitmap);
        else reject(new Error(event.data.error));
      };
      window.addEventListener('message', onMessage);
      frame.contentWindow!.postMessage({ action: 'capture', w: width, h: height, t, strict: false, id }, '*');
    });
  w.toBitmap = async (captured: unknown) => captured;
}
