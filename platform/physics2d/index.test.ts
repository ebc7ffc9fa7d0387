import { describe, expect, it } from 'vitest';
import { type b2Body, b2BodyDef, b2CircleShape, b2Contact, b2ContactListener, b2FixtureDef, b2PolygonShape, b2World } from '.';

const R = 0.3;

/** A row of unit sensor boxes side by side, and a circle body sliding along the row just past their edge. */
function row(offset: number) {
  const w = new b2World({ x: 0, y: 0 });
  const boxes: b2Body[] = [];
  for (let i = 0; i < 8; i++) {
    const def = new b2BodyDef();
    def.position.Set(i, 0);
    const b = w.CreateBody(def);
    const shape = new b2PolygonShape();
    shape.SetAsBox(0.5, 0.5);
    const fd = new b2FixtureDef();
    fd.shape = shape;
    fd.isSensor = true;
    b.CreateFixture(fd);
    boxes.push(b);
  }
  const def = new b2BodyDef();
  def.type = 2;
  def.position.Set(-1, 0.5 + R + offset);
  const mover = w.CreateBody(def);
  const circle = new b2CircleShape();
  circle.m_radius = R;
  const fd = new b2FixtureDef();
  fd.shape = circle;
  fd.density = 1;
  mover.CreateFixture(fd);
  mover._b.setLinearVelocity({ x: 3, y: 0 });
  const touching = new Set<unknown>();
  const events: string[] = [];
  const other = (c: b2Contact) => (c.GetFixtureA().GetBody() === mover ? c.GetFixtureB() : c.GetFixtureA()).GetBody();
  const listener = new b2ContactListener();
  let step = 0;
  listener.BeginContact = (c) => { touching.add(other(c)); events.push(`${step}+${boxes.indexOf(other(c))}`); };
  listener.EndContact = (c) => { touching.delete(other(c)); events.push(`${step}-${boxes.indexOf(other(c))}`); };
  w.SetContactListener(listener);
  return { w, boxes, mover, touching, events, next: () => { w.Step(1 / 60, 8, 3); step++; } };
}

describe('sensor contacts of a moving body', () => {
  it('a body just clear of a row of sensors holds no contact with them, nor hears any touch', () => {
    // 0.15 off the row's edge: beyond the moving body's own margin, but within two margins
    const r = row(0.15);
    let most = 0;
    for (let i = 0; i < 180; i++) { r.next(); most = Math.max(most, r.w.GetContactCount()); }
    expect(r.mover._b.getPosition().x).toBeGreaterThan(7);
    expect(most).toBe(0);
    expect(r.events).toEqual([]);
  });

  it('a body sliding over the row touches each sensor exactly while its shape overlaps that box', () => {
    const r = row(-0.1);
    for (let i = 0; i < 180; i++) {
      // what touches in this step is decided on the poses the last step left
      const x = r.mover._b.getPosition().x;
      r.next();
      for (let k = 0; k < r.boxes.length; k++) {
        // the circle's centre is 0.2 above the row: it overlaps box k (with the polygon's 0.01 skin)
        // while the centre is within that half chord of the box's x span
        const dx = Math.max(0, Math.abs(x - k) - 0.5), chord = Math.sqrt((R + 0.01) ** 2 - 0.2 * 0.2);
        if (Math.abs(dx - chord) < 1e-3) continue; // at the very edge either answer is fair
        expect(r.touching.has(r.boxes[k]), `box ${k} at x ${x.toFixed(3)}`).toBe(dx < chord);
      }
      // only the boxes the shape's own box meets are paired
      expect(r.w.GetContactCount()).toBeLessThanOrEqual(3);
    }
    expect(r.events.filter((e) => e.includes('+'))).toHaveLength(8);
    expect(r.events.filter((e) => e.includes('-'))).toHaveLength(8);
  });
});
