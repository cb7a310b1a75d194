// The test cube: the smallest scene that exercises the whole Three.js contract (the library from
// `nolvuThreeReady`, the hooks, the ready event). "Test Cube" puts it into the HTML editor.

export const testCubeColor = 0xffd400;

/**
 * The page imports nothing itself: it waits for the promise nolvuThreeReady and receives the
 * library as THREE. The pose depends on progress alone, where one loop is a full turn: 0.25 gives
 * a quarter turn on both axes, and 1 looks the same as 0, so frames can be drawn in any order.
 * Orbit and reset both redraw at progress 0. Yaw 0 with pitch 0 gives camera position (0, 0.4,
 * 4.2), the starting one, so these numbers must change together. The ready event comes last
 * because listeners run synchronously and must find the hooks already published.
 */
export const testCubePage = `<!doctype html>
<html>
<head>
<meta charset="utf-8">
<title>NOLVU Three.js Test Cube</title>
<style>html,body{margin:0;width:100%;height:100%;overflow:hidden;background:transparent}#three-canvas{display:block;width:100%;height:100%}</style>
</head>
<body>
<canvas id="three-canvas"></canvas>
<script>
window.nolvuThreeReady.then(function (THREE) {
  var canvas = document.getElementById('three-canvas');
  var camera = new THREE.PerspectiveCamera(42, 16 / 9, 0.1, 100);
  camera.position.set(0, 0.4, 4.2);
  camera.lookAt(0, 0, 0);
  var renderer = new THREE.WebGLRenderer({ canvas: canvas, alpha: true, antialias: true, preserveDrawingBuffer: true });
  renderer.setPixelRatio(1);
  renderer.setClearColor(0x000000, 0);
  renderer.setAnimationLoop(null);
  var scene = new THREE.Scene();
  var geometry = new THREE.BoxGeometry(1.5, 1.5, 1.5);
  var material = new THREE.MeshStandardMaterial({ color: 0x${testCubeColor.toString(16)}, roughness: 0.42, metalness: 0.08 });
  var cube = new THREE.Mesh(geometry, material);
  scene.add(cube);
  scene.add(new THREE.HemisphereLight(0xffffff, 0x443322, 2.2));
  var light = new THREE.DirectionalLight(0xffffff, 3);
  light.position.set(3, 4, 5);
  scene.add(light);
  window.nolvuThreeRenderer = renderer;
  window.nolvuThreeScene = scene;
  window.nolvuThreeCamera = camera;
  var turn = Math.PI * 2;
  window.nolvuThreeRender = function (progress) {
    cube.rotation.x = progress * turn;
    cube.rotation.y = progress * turn;
    renderer.render(scene, camera);
  };
  window.nolvuThreeApplyInspectionOrbit = function (yaw, pitch) {
    camera.position.set(Math.sin(yaw) * 4.2, 0.4 + Math.sin(pitch) * 1.6, Math.cos(yaw) * 4.2);
    camera.lookAt(0, 0, 0);
    window.nolvuThreeRender(0);
  };
  window.nolvuThreeResetInspectionCamera = function () {
    camera.position.set(0, 0.4, 4.2);
    camera.lookAt(0, 0, 0);
    window.nolvuThreeRender(0);
  };
  window.nolvuThreeDispose = function () {
    geometry.dispose();
    material.dispose();
    renderer.dispose();
    scene.clear();
  };
  window.dispatchEvent(new Event('nolvu-three-ready'));
});
</script>
</body>
</html>
`;
