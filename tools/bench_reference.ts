/**
 * The benchmark's reference: the same scene drawn the plain way, in the same page. Each frame
 * it steps the game's own planck world and draws every piece, still or not, into one canvas as
 * big as the window, each body with a save, translate, rotate and restore and each picture
 * scaled from its file. It knows the pieces only as bodies with a picture, lines or a
 * colour, so the game's drawing may change without the reference changing with it. The
 * game's frame loop is paused and its canvases are taken out while the reference runs.
 *
 * The function is sent to the page as text: it must not use anything from this module's scope.
 */
export function installReference(): void {
  interface Sprite {
    image: CanvasImageSource;
    position: { x: number; y: number };
    size: { x: number; y: number };
    scale: { x: number; y: number };
    _pixels: { x: number; y: number; width: number; height: number };
  }
  interface Piece {
    hasBody?: boolean;
    body?: import("planck").Body;
    _spriteComponent?: Sprite;
    color?: number;
  }
  const w = window as unknown as {
    __game: import("../src/game").MyPhysicsGame;
    __reference: { start(): void; stop(): void };
  };
  const game = w.__game;
  const canvas = document.createElement("canvas");
  canvas.style.cssText = "position:fixed;left:0;top:0;width:100%;height:100%;display:none;pointer-events:none";
  document.querySelector(".game-host")!.insertBefore(canvas, document.querySelector(".overlay-layer"));
  const ctx = canvas.getContext("2d")!;
  let handle = 0;
  let last = -1;
  const css = (argb: number) =>
    `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${((argb >>> 24) & 0xff) / 255})`;

  const drawPiece = (piece: Piece, pixel: number) => {
    if (piece.hasBody && piece.body) {
      const body = piece.body;
      const p = body.getPosition();
      ctx.save();
      ctx.translate(p.x, p.y);
      ctx.rotate(body.getAngle());
      const sprite = piece._spriteComponent;
      if (sprite) {
        const sw = sprite.size.x * sprite.scale.x;
        const sh = sprite.size.y * sprite.scale.y;
        const s = sprite._pixels;
        ctx.drawImage(sprite.image, s.x, s.y, s.width, s.height, sprite.position.x - sw / 2, sprite.position.y - sh / 2, sw, sh);
      } else {
        ctx.lineWidth = pixel;
        ctx.strokeStyle = "#ffffff";
        for (let f = body.getFixtureList(); f; f = f.getNext()) {
          const shape = f.getShape() as unknown as { m_vertex1?: { x: number; y: number }; m_vertex2?: { x: number; y: number } };
          if (!shape.m_vertex1 || !shape.m_vertex2) continue;
          ctx.beginPath();
          ctx.moveTo(shape.m_vertex1.x, shape.m_vertex1.y);
          ctx.lineTo(shape.m_vertex2.x, shape.m_vertex2.y);
          ctx.stroke();
        }
      }
      ctx.restore();
    } else if (typeof piece.color === "number") {
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.globalCompositeOperation = "source-atop";
      ctx.fillStyle = css(piece.color);
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      ctx.restore();
    }
  };

  const frame = (now: number) => {
    handle = requestAnimationFrame(frame);
    const dt = last < 0 ? 1 / 60 : (now - last) / 1000;
    last = now;
    game.world.physicsWorld.step(dt, 10, 10);
    const ratio = devicePixelRatio;
    const width = innerWidth;
    const height = innerHeight;
    if (canvas.width !== Math.round(width * ratio)) canvas.width = Math.round(width * ratio);
    if (canvas.height !== Math.round(height * ratio)) canvas.height = Math.round(height * ratio);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    const scale = Math.min(width / 960, height / 640);
    const offsetX = (width - 960 * scale) / 2;
    const offsetY = (height - 640 * scale) / 2;
    ctx.fillStyle = game.camera.barColour ?? "transparent";
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.clearRect(offsetX * ratio, offsetY * ratio, 960 * scale * ratio, 640 * scale * ratio);
    ctx.save();
    ctx.beginPath();
    ctx.rect(offsetX * ratio, offsetY * ratio, 960 * scale * ratio, 640 * scale * ratio);
    ctx.clip();
    ctx.setTransform(scale * ratio, 0, 0, scale * ratio, offsetX * ratio, offsetY * ratio);
    ctx.translate(480, 320);
    ctx.scale(game.camera.zoom, game.camera.zoom);
    const pixel = 1 / (scale * ratio * game.camera.zoom);
    for (const piece of game.world.children as unknown as Piece[]) drawPiece(piece, pixel);
    ctx.restore();
  };

  const gameCanvases = () => document.querySelectorAll<HTMLElement>(".game-canvas, .game-frame");
  w.__reference = {
    start() {
      game.pauseEngine();
      for (const c of gameCanvases()) c.style.display = "none";
      canvas.style.display = "block";
      last = -1;
      handle = requestAnimationFrame(frame);
    },
    stop() {
      cancelAnimationFrame(handle);
      canvas.style.display = "none";
      for (const c of gameCanvases()) c.style.display = "";
      game.resumeEngine();
    },
  };
}
