import { CircleShape, EdgeShape, PolygonShape, World, type Body, type Contact, type Fixture, type Vec2Value } from "planck";
import { Component } from "./component";
import { currentFrame, drawFrame, type DrawFrame } from "./draw_frame";
import type { PlacedPictures } from "./placed_pictures";

/** Receives the world's begin-contact events; called inside a step, while the world is locked. */
export interface ContactListener {
  beginContact(contact: Contact): void;
}

/** A component that owns one planck world. Bodies of descendant body components live in it. */
export class PhysicsWorld extends Component {
  readonly physicsWorld: World;
  private _listener: ContactListener | null = null;

  constructor(gravity: Vec2Value) {
    super();
    this.physicsWorld = new World({ gravity });
    this.physicsWorld.on("begin-contact", (contact) => this._listener?.beginContact(contact));
  }

  /** Makes `listener` the world's only contact listener, replacing any earlier one. */
  setContactListener(listener: ContactListener): void {
    this._listener = listener;
  }

  /** Sets the gravity and wakes every body, which planck's setGravity alone does not do. */
  setGravityAndWake(x: number, y: number): void {
    this.physicsWorld.setGravity({ x, y });
    for (let body = this.physicsWorld.getBodyList(); body; body = body.getNext()) {
      body.setAwake(true);
    }
  }

  /**
   * One step of `dt` seconds. planck leaves its world locked when a step throws, and a
   * locked world silently ignores every body created or destroyed afterwards; the lock is
   * released before the error goes on to the caller.
   */
  step(dt: number, velocityIterations: number, positionIterations: number): void {
    try {
      this.physicsWorld.step(dt, velocityIterations, positionIterations);
    } catch (error) {
      (this.physicsWorld as unknown as { m_locked: boolean }).m_locked = false;
      throw error;
    }
  }

  /** Clears the accumulated forces of every body. */
  clearForces(): void {
    this.physicsWorld.clearForces();
  }
}

/**
 * A component that owns one planck body, created in `onLoad` by `createBody` and
 * destroyed when the component is removed or its pending addition is cancelled.
 * Children are drawn in the body's frame.
 */
export abstract class BodyComponent extends Component {
  /** Whether the body's own shapes are painted (a white hairline / white fill). */
  renderBody = true;
  private _body: Body | null = null;

  /** The body; throws before `onLoad` has created it. */
  get body(): Body {
    if (!this._body) throw new Error("The body has not been created yet");
    return this._body;
  }

  get hasBody(): boolean {
    return this._body !== null;
  }

  /** The planck world of the nearest PhysicsWorld ancestor. */
  get world(): World {
    const owner = this.findAncestor(PhysicsWorld);
    if (!owner) throw new Error("A body component must be added below a PhysicsWorld");
    return owner.physicsWorld;
  }

  /** Builds the body (and its fixtures) in `this.world` and returns it. */
  abstract createBody(): Body;

  onLoad(): void | Promise<void> {
    this._body = this.createBody();
  }

  protected dispose(): void {
    const body = this._body;
    if (!body) return;
    const world = body.getWorld();
    world.destroyBody(body);
    unlinkDestroyed(body);
    dropStaleMoves(world);
    this._body = null;
  }

  /** A static body never moves, so its drawing can be kept from frame to frame. */
  isStill(): boolean {
    return this._body !== null && this._body.isStatic();
  }

  /**
   * Inside a camera the body's frame is worked out here and set on the context directly, and
   * the parent's set back afterwards: a save and restore of the whole context state at every
   * body was the dearer part of drawing a frame of many balls. Only the transform is put back,
   * so a body's own drawing leaves the context's other settings as it found them.
   */
  renderTree(ctx: CanvasRenderingContext2D): void {
    if (!this._body) return;
    const position = this._body.getPosition();
    const angle = this._body.getAngle();
    const frame = drawFrame;
    if (!frame.known) {
      ctx.save();
      ctx.translate(position.x, position.y);
      ctx.rotate(angle);
      this._renderOwn(ctx);
      ctx.restore();
      return;
    }
    const { a, b, c, d, e, f } = frame;
    bodyFrame(frame, position.x, position.y, angle, frame);
    ctx.setTransform(frame.a, frame.b, frame.c, frame.d, frame.e, frame.f);
    this._renderOwn(ctx);
    frame.a = a;
    frame.b = b;
    frame.c = c;
    frame.d = d;
    frame.e = e;
    frame.f = f;
    ctx.setTransform(a, b, c, d, e, f);
  }

  /** The body's pose, then its children's drawing in the body's frame; its outline, if painted, at the exact pose. */
  appendDrawState(frame: Readonly<DrawFrame>, out: number[]): boolean {
    if (!this._body) return true;
    if (this.render !== Component.prototype.render) return false;
    const position = this._body.getPosition();
    const own = bodyFrame(frame, position.x, position.y, this._body.getAngle(), this._stateFrame);
    if (this.renderBody) out.push(own.a, own.b, own.c, own.d, own.e, own.f);
    return this.appendChildrenDrawState(own, out);
  }

  private readonly _stateFrame: DrawFrame = { known: true, a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };

  /** The pictures of its children in the body's frame; none of its own, so an outline it paints is not one. */
  appendPlacedPictures(frame: Readonly<DrawFrame>, out: PlacedPictures): boolean {
    if (!this._body) return true;
    if (this.renderBody || this.render !== Component.prototype.render) return false;
    const position = this._body.getPosition();
    return this.appendChildrenPlacedPictures(bodyFrame(frame, position.x, position.y, this._body.getAngle(), this._stateFrame), out);
  }

  private _renderOwn(ctx: CanvasRenderingContext2D): void {
    if (this.renderBody) {
      ctx.save();
      this._paintShapes(ctx);
      ctx.restore();
    }
    this.render(ctx);
    this.renderChildren(ctx);
  }

  private _paintShapes(ctx: CanvasRenderingContext2D): void {
    // One device pixel wide, from the transform the camera already keeps where there is one.
    const m = currentFrame(ctx);
    ctx.lineWidth = 1 / Math.hypot(m.a, m.b);
    ctx.strokeStyle = "#ffffff";
    ctx.fillStyle = "#ffffff";
    for (let f: Fixture | null = this._body!.getFixtureList(); f; f = f.getNext()) {
      paintShape(ctx, f);
    }
  }
}

/** Writes into `out` (which may be `parent` itself) the frame of a body at (x, y) turned by `angle`, inside `parent`. */
function bodyFrame(parent: Readonly<DrawFrame>, x: number, y: number, angle: number, out: DrawFrame): DrawFrame {
  const { a, b, c, d, e, f } = parent;
  out.known = true;
  out.e = a * x + c * y + e;
  out.f = b * x + d * y + f;
  if (angle === 0) {
    out.a = a;
    out.b = b;
    out.c = c;
    out.d = d;
  } else {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    out.a = a * cos + c * sin;
    out.b = b * cos + d * sin;
    out.c = c * cos - a * sin;
    out.d = d * cos - b * sin;
  }
  return out;
}

/**
 * planck leaves a destroyed body pointing at its neighbours in the world's body list, and
 * its solver keeps the bodies of the last island it solved until the next step. One such
 * stale body then reaches, neighbour by neighbour, every body destroyed after it (a level's
 * pieces go while the next level's are already made), with their components and pictures:
 * a level start would leak every piece of the one before. Only a body planck has really
 * destroyed is cut loose; one it kept (a locked world) is still in the list.
 */
function unlinkDestroyed(body: Body): void {
  const links = body as unknown as { m_destroyed: boolean; m_prev: Body | null; m_next: Body | null };
  if (!links.m_destroyed) return;
  links.m_prev = null;
  links.m_next = null;
}

/**
 * planck notes every new or moved fixture in a list that only its next step empties, and
 * marks a destroyed one there as gone rather than taking it out. Level after level started
 * and left without a step (a player trying levels from the select screen) would grow that
 * list for good; once it is long, the marks are taken out.
 */
function dropStaleMoves(world: World): void {
  const moves = (world as unknown as { m_broadPhase?: { m_moveBuffer?: (number | null)[] } }).m_broadPhase?.m_moveBuffer;
  if (!moves || moves.length < STALE_MOVES_KEPT) return;
  let kept = 0;
  for (let i = 0; i < moves.length; i++) if (moves[i] !== null) moves[kept++] = moves[i];
  moves.length = kept;
}

/** Below this many entries the move list is left as it is: its next step empties it anyway. */
const STALE_MOVES_KEPT = 256;

function paintShape(ctx: CanvasRenderingContext2D, fixture: Fixture): void {
  const shape = fixture.getShape();
  ctx.beginPath();
  if (shape instanceof EdgeShape) {
    ctx.moveTo(shape.m_vertex1.x, shape.m_vertex1.y);
    ctx.lineTo(shape.m_vertex2.x, shape.m_vertex2.y);
    ctx.stroke();
  } else if (shape instanceof PolygonShape) {
    const vertices = shape.m_vertices;
    ctx.moveTo(vertices[0].x, vertices[0].y);
    for (let i = 1; i < vertices.length; i++) ctx.lineTo(vertices[i].x, vertices[i].y);
    ctx.closePath();
    ctx.fill();
  } else if (shape instanceof CircleShape) {
    ctx.arc(shape.m_p.x, shape.m_p.y, shape.m_radius, 0, Math.PI * 2);
    ctx.fill();
  }
}
