// Benchmark scenes: a Canvas 2D scene for the JavaScript slot and an SVG page scene, both pure
// functions of time and busy enough that drawing is not free.

export const canvasScene = `function draw(ctx, time, width, height) {
  const g = ctx.createLinearGradient(0, 0, width, height);
  g.addColorStop(0, '#0f1220');
  g.addColorStop(1, '#2a1f4a');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, width, height);
  const cx = width / 2, cy = height / 2, r = Math.min(width, height) * 0.4;
  for (let i = 0; i < 400; i++) {
    const a = time * 0.8 + i * 0.157;
    const d = r * (0.2 + 0.8 * ((i * 37) % 100) / 100);
    ctx.beginPath();
    ctx.arc(cx + Math.cos(a) * d, cy + Math.sin(a * 1.3) * d * 0.6, 6 + (i % 7) * 3, 0, Math.PI * 2);
    ctx.fillStyle = 'hsla(' + ((i * 9 + time * 60) % 360) + ', 80%, 60%, 0.8)';
    ctx.fill();
  }
  ctx.fillStyle = '#fff';
  ctx.font = '64px sans-serif';
  ctx.fillText('t = ' + time.toFixed(3), 40, 100);
}`;

function svgShapes(): string {
  const parts: string[] = [];
  for (let i = 0; i < 300; i += 1) {
    parts.push(`<circle class="dot" cx="${(i * 97) % 1920}" cy="${(i * 53) % 1080}" r="${8 + (i % 9) * 3}" fill="hsl(${(i * 11) % 360},80%,60%)"/>`);
  }
  return parts.join('\n');
}

export const svgScene = `<!doctype html>
<html><head><meta charset="utf-8"><style>
html,body{margin:0;height:100%;background:#0f1220}
svg{display:block;width:100%;height:100%}
</style></head><body>
<svg id="scene" viewBox="0 0 1920 1080">
<defs><radialGradient id="glow"><stop offset="0" stop-color="#ffd166"/><stop offset="1" stop-color="#ef476f"/></radialGradient></defs>
<rect width="1920" height="1080" fill="#0f1220"/>
<g id="dots">${svgShapes()}</g>
<circle id="sun" cx="960" cy="540" r="160" fill="url(#glow)"/>
<text id="label" x="40" y="100" font-size="64" fill="#fff">t</text>
</svg>
<script>
  window.NOLVU_RENDER_UNIT = 'seconds';
  function render(t) {
    document.getElementById('dots').setAttribute('transform', 'rotate(' + (t * 20) + ' 960 540)');
    document.getElementById('sun').setAttribute('r', String(160 + 40 * Math.sin(t * 3)));
    document.getElementById('label').textContent = 't = ' + t.toFixed(3);
  }
  render(0);
</script>
</body></html>`;
