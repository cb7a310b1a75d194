// Benchmark scenes for the isometric probe: a 12 × 12 field of isometric blocks as Canvas 2D
// code and a page of 400 blocks as one inline SVG. Both follow the isometric timing skeleton
// (12 phases over 12 seconds) and are pure functions of time.

export const duration = 12;
export const scenes = 12;

export const canvasScene = `function draw(ctx, time, width, height) {
  const t = time;
  const duration = ${duration};
  const sceneCount = ${scenes};
  const loopT = ((t % duration) + duration) % duration;
  const sceneDuration = duration / sceneCount;
  const currentScene = Math.min(sceneCount - 1, Math.floor(loopT / sceneDuration));
  const sceneProgress = (loopT % sceneDuration) / sceneDuration;
  const minSide = Math.min(width, height);
  const ease = (p) => (p < 0.5 ? 4 * p * p * p : 1 - Math.pow(-2 * p + 2, 3) / 2);
  const wave = Math.sin(2 * Math.PI * loopT / duration);
  ctx.save();
  const sky = ctx.createLinearGradient(0, 0, 0, height);
  sky.addColorStop(0, '#e0f2fe');
  sky.addColorStop(1, '#f8fafc');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, width, height);
  const unit = minSide / 22;
  const cos = Math.cos(Math.PI / 6) * unit, sin = Math.sin(Math.PI / 6) * unit;
  const cx = width / 2, cy = height * 0.22;
  const project = (x, y, z) => [cx + (x - y) * cos, cy + (x + y) * sin - z * unit];
  const face = (points, colour) => {
    ctx.beginPath();
    ctx.moveTo(points[0][0], points[0][1]);
    for (let i = 1; i < points.length; i++) ctx.lineTo(points[i][0], points[i][1]);
    ctx.closePath();
    ctx.fillStyle = colour;
    ctx.fill();
  };
  for (let y = 0; y < 12; y++) {
    for (let x = 0; x < 12; x++) {
      const phase = (x + y) % sceneCount;
      const lift = phase === currentScene ? ease(sceneProgress) * (1 - ease(sceneProgress)) * 4 : 0;
      const h = 0.6 + ((x * 7 + y * 13) % 5) * 0.35 + lift + 0.3 * wave * ((x + y) % 2);
      const X = x * 1.2, Y = y * 1.2, w = 0.9;
      const hue = (x * 9 + y * 5) % 360;
      face([project(X, Y + w, 0), project(X + w, Y + w, 0), project(X + w, Y + w, h), project(X, Y + w, h)], 'hsl(' + hue + ',55%,45%)');
      face([project(X + w, Y, 0), project(X + w, Y + w, 0), project(X + w, Y + w, h), project(X + w, Y, h)], 'hsl(' + hue + ',55%,35%)');
      face([project(X, Y, h), project(X + w, Y, h), project(X + w, Y + w, h), project(X, Y + w, h)], 'hsl(' + hue + ',60%,62%)');
    }
  }
  ctx.restore();
}`;

function blocks(): string {
  const parts: string[] = [];
  for (let y = 0; y < 20; y += 1) {
    for (let x = 0; x < 20; x += 1) {
      const hue = (x * 9 + y * 5) % 360;
      const sx = 1920 + (x - y) * 83;
      const sy = 300 + (x + y) * 44;
      parts.push(
        `<g id="b${x}_${y}" transform="translate(${sx} ${sy})">` +
          `<polygon points="0,-48 83,0 0,48 -83,0" fill="hsl(${hue},60%,62%)"/>` +
          `<polygon points="-83,0 0,48 0,140 -83,92" fill="hsl(${hue},55%,45%)"/>` +
          `<polygon points="83,0 0,48 0,140 83,92" fill="hsl(${hue},55%,35%)"/></g>`,
      );
    }
  }
  return parts.join('\n');
}

export const svgPage = `<!DOCTYPE html>
<html lang="en">
<head><meta charset="utf-8"><title>Dense isometric field</title>
<style>html,body{margin:0;height:100%;background:#f8fafc}svg{display:block;width:100%;height:100%}</style>
</head>
<body>
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 3840 2160">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#e0f2fe"/><stop offset="1" stop-color="#f8fafc"/></linearGradient></defs>
<rect width="3840" height="2160" fill="url(#sky)"/>
${blocks()}
</svg>
<script>
const DURATION = ${duration};
window.NOLVU_RENDER_UNIT = "normalized";
const cells = [];
for (let y = 0; y < 20; y++) for (let x = 0; x < 20; x++) cells.push({ x, y, node: document.getElementById('b' + x + '_' + y) });
const ease = (p) => (p < 0.5 ? 4 * p * p * p : 1 - Math.pow(-2 * p + 2, 3) / 2);
function render(t) {
  const sceneCount = ${scenes};
  const loopT = (((t % 1) + 1) % 1) * DURATION;
  const sceneDuration = DURATION / sceneCount;
  const currentScene = Math.min(sceneCount - 1, Math.floor(loopT / sceneDuration));
  const sceneProgress = (loopT % sceneDuration) / sceneDuration;
  const wave = Math.sin(2 * Math.PI * loopT / DURATION);
  for (const cell of cells) {
    const phase = (cell.x + cell.y) % sceneCount;
    const lift = phase === currentScene ? ease(sceneProgress) * (1 - ease(sceneProgress)) * 4 : 0;
    const z = (lift + 0.3 * wave * ((cell.x + cell.y) % 2)) * 90;
    cell.node.setAttribute('transform', 'translate(' + (1920 + (cell.x - cell.y) * 83) + ' ' + (300 + (cell.x + cell.y) * 44 - z).toFixed(2) + ')');
  }
}
</script>
</body>
</html>`;
