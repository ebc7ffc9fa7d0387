// Browser only: the three.js view draws debug lines (LineMaterial) as wire frames, so each
// degenerate triangle (a, b, b) of a line sprite shows as the segment a–b.
import * as THREE from 'three';
import { registerMaterialKind } from '../../platform/engine/render/three-view';
import { LineMaterial } from './lines';

let done = false;

export function registerLineView(): void {
  if (done) return;
  done = true;
  registerMaterialKind(LineMaterial,
    () => new THREE.MeshBasicMaterial({ wireframe: true, depthTest: true }),
    (m, out) => { (out as THREE.MeshBasicMaterial).color.setRGB(m.albedoColor.r, m.albedoColor.g, m.albedoColor.b, THREE.SRGBColorSpace); });
}
