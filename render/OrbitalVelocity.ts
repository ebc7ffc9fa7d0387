// Orbital and offset velocity over the lifetime: particles circle a centre (the offset from the
// system) at `orbital` radians per second about x, y and z. The velocity-over-lifetime module
// gets both vectors (copied with it); an effect file with both fills them; assigning an enabled
// module with an orbital vector to a system switches the two defines on and sets the two
// per-sprite uniforms, anything else switches them off. The particle shader turns each
// particle's local position about the centre by its age.
import {
  ParticleEffect, ParticleSystem, Shader3D, ShaderPass, UniformScope, Vector3, VelocityOverLifetime, BuiltinShader,
} from '../platform/engine';

/** The module as the patch leaves it. */
export interface OrbitalModule extends VelocityOverLifetime {
  orbital: Vector3 | null;
  offset: Vector3 | null;
}

const isVec3 = (v: unknown): v is number[] => Array.isArray(v) && v.length >= 3 && v.every((x) => typeof x === 'number' && Number.isFinite(x));

export class OrbitalVelocity {
  static readonly ORBITAL = 'VELOCITYORBITAL';
  static readonly OFFSET = 'VELOCITYORBITALOFFSET';
  static readonly U_ORBITAL = 'u_VOLOrbital';
  static readonly U_OFFSET = 'u_VOLOrbitalOffset';
  static installed = false;

  static install(): void {
    if (OrbitalVelocity.installed) return;
    OrbitalVelocity.installed = true;
    Shader3D.getDefineByName(OrbitalVelocity.ORBITAL);
    Shader3D.getDefineByName(OrbitalVelocity.OFFSET);
    const idOrbital = Shader3D.propertyNameToID(OrbitalVelocity.U_ORBITAL), idOffset = Shader3D.propertyNameToID(OrbitalVelocity.U_OFFSET);
    const M = VelocityOverLifetime.prototype as OrbitalModule;
    M.orbital = null;
    M.offset = null;
    const copy = M.cloneTo;
    M.cloneTo = function (this: OrbitalModule, d: VelocityOverLifetime) {
      copy.call(this, d);
      const o = d as OrbitalModule;
      o.orbital = this.orbital ? this.orbital.clone() : null;
      o.offset = this.offset ? this.offset.clone() : null;
    };
    const read = ParticleEffect._readVelocity;
    ParticleEffect._readVelocity = function (v: any, m: VelocityOverLifetime): VelocityOverLifetime {
      const out = read(v, m) as OrbitalModule;
      if (v && isVec3(v.orbital) && isVec3(v.offset)) {
        out.orbital = new Vector3(v.orbital[0], v.orbital[1], v.orbital[2]);
        out.offset = new Vector3(v.offset[0], v.offset[1], v.offset[2]);
      }
      return out;
    };
    const desc = Object.getOwnPropertyDescriptor(ParticleSystem.prototype, 'velocityOverLifetime')!;
    Object.defineProperty(ParticleSystem.prototype, 'velocityOverLifetime', {
      configurable: true,
      get: desc.get,
      set(this: ParticleSystem, m: VelocityOverLifetime) {
        desc.set!.call(this, m);
        const o = this.velocityOverLifetime as OrbitalModule, sv = this.owner.particleRenderer._shaderValues;
        if (o.enabled && o.orbital) {
          sv.addDefine(OrbitalVelocity.ORBITAL);
          sv.addDefine(OrbitalVelocity.OFFSET);
          sv.setVector(idOrbital, o.orbital.clone());
          sv.setVector(idOffset, (o.offset ?? new Vector3()).clone());
        } else {
          sv.removeDefine(OrbitalVelocity.ORBITAL);
          sv.removeDefine(OrbitalVelocity.OFFSET);
        }
      },
    });
    OrbitalVelocity._editParticleShader();
  }

  /** The particle shader's passes with the orbital code, and its two uniforms as per-sprite ones. */
  static _editParticleShader(): void {
    const sub = Shader3D.find(BuiltinShader.PARTICLESHURIKEN)?.getSubShaderAt(0);
    if (!sub) return;
    sub._uniformMap[OrbitalVelocity.U_ORBITAL] = UniformScope.Sprite;
    sub._uniformMap[OrbitalVelocity.U_OFFSET] = UniformScope.Sprite;
    const passes = sub._passes;
    for (let i = 0; i < passes.length; i++) {
      const p = passes[i], vs = OrbitalVelocity.edit(p.vs);
      if (vs === p.vs) continue;
      const q = new ShaderPass(sub, vs, p.ps, p.stateMap);
      q.pipelineMode = p.pipelineMode;
      Object.assign(q.renderState, p.renderState);
      passes[i] = q;
    }
    Shader3D._registryVersion++;
  }

  /**
   * The orbital code in a particle vertex source, at two places: the uniforms and the turning
   * step before `main`, and the turn of the local position right after it is worked out.
   */
  static edit(vs: string): string {
    const head = 'void main()', at = 'vec3 local = ';
    if (vs.includes(OrbitalVelocity.U_ORBITAL) || !vs.includes(head) || !vs.includes(at)) return vs;
    const decl = [
      `#ifdef ${OrbitalVelocity.ORBITAL}`,
      `  uniform vec3 ${OrbitalVelocity.U_ORBITAL};`,
      `  #ifdef ${OrbitalVelocity.OFFSET}`, `    uniform vec3 ${OrbitalVelocity.U_OFFSET};`, '  #endif',
      '  vec3 orbitAbout(vec3 p, vec3 centre, float age)', '  {',
      `    return rotateByEuler(p - centre, ${OrbitalVelocity.U_ORBITAL} * age) + centre;`, '  }',
      '#endif', '',
    ].join('\n');
    let out = vs.replace(head, decl + head);
    const start = out.indexOf(at), end = out.indexOf(';', start);
    if (start < 0 || end < 0) return vs;
    const turn = [
      '', `    #ifdef ${OrbitalVelocity.ORBITAL}`,
      `      #ifdef ${OrbitalVelocity.OFFSET}`, `        local = orbitAbout(local, ${OrbitalVelocity.U_OFFSET}, age);`,
      '      #else', '        local = orbitAbout(local, vec3(0.0), age);', '      #endif', '    #endif',
    ].join('\n');
    out = out.slice(0, end + 1) + turn + out.slice(end + 1);
    return out;
  }
}
