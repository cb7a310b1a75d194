// Built-in example scenes for "Muat contoh": one page scene, one Canvas 2D scene.
// Both are pure functions of time, like every scene the preview plays.

export const exampleHtmlPage = `<!DOCTYPE html>
<html lang="id">
<head>
<meta charset="utf-8">
<title>Contoh NOLVU — Orbit</title>
<style>
  html, body { margin: 0; height: 100%; background: #0f1220; overflow: hidden; }
  svg { display: block; width: 100%; height: 100%; }
</style>
</head>
<body>
<svg id="scene" viewBox="0 0 1920 1080" preserveAspectRatio="xMidYMid meet">
  <defs>
    <radialGradient id="glow" cx="50%" cy="50%" r="50%">
      <stop offset="0%" stop-color="#ffd166"/>
      <stop offset="100%" stop-color="#ef476f"/>
    </radialGradient>
  </defs>
  <rect width="1920" height="1080" fill="#0f1220"/>
  <circle cx="960" cy="540" r="150" fill="url(#glow)"/>
  <g id="orbit">
    <circle id="moon" cx="1260" cy="540" r="46" fill="#06d6a0"/>
  </g>
  <circle id="ring" cx="960" cy="540" r="300" fill="none" stroke="#118ab2" stroke-width="4" stroke-dasharray="12 18"/>
</svg>
<script>
  window.NOLVU_RENDER_UNIT = 'normalized';
  window.DURATION = 5;
  function render(t) {
    var angle = t * Math.PI * 2;
    document.getElementById('orbit').setAttribute('transform', 'rotate(' + (angle * 180 / Math.PI) + ' 960 540)');
    var pulse = 1 + 0.08 * Math.sin(angle * 2);
    document.getElementById('ring').setAttribute('transform', 'translate(960 540) scale(' + pulse + ') translate(-960 -540)');
  }
  render(0);
</script>
</body>
</html>
`;

export const exampleCanvasCode = `// Canvas 2D: digambar ulang penuh untuk setiap waktu (detik).
function draw(ctx, time, width, height) {
  var duration = 5;
  var p = (time % duration) / duration;
  ctx.fillStyle = '#0f1220';
  ctx.fillRect(0, 0, width, height);
  var cx = width / 2, cy = height / 2, r = Math.min(width, height) * 0.28;
  for (var i = 0; i < 12; i++) {
    var a = p * Math.PI * 2 + i * Math.PI / 6;
    ctx.beginPath();
    ctx.arc(cx + Math.cos(a) * r, cy + Math.sin(a) * r, r * 0.09, 0, Math.PI * 2);
    ctx.fillStyle = 'hsl(' + (i * 30) + ', 80%, 60%)';
    ctx.fill();
  }
}
`;
