// The benchmark scene: a Canvas 2D `draw(ctx, time, width, height)` source.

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
