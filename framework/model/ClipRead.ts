// Reader of packed animation clips (version 04): keyframe values and tangents as half floats.
// The clip keeps its nodes (one curve each, with tangents) for the baked sampler; curves of
// transform properties are also given to the engine clip so the engine animator plays them.
import { AnimationClip, AnimationEvent, type Byte, type CurveProperty } from '../../platform/engine';
import { MeshRead } from './MeshRead';

/** Keyframe of a clip node: numbers for float curves, arrays for vectors and quaternions. */
export interface ClipKey {
  time: number;
  inTangent: number | number[];
  outTangent: number | number[];
  value: number | number[];
}

/** One animated property of a clip. Kinds: 0 float, 1/3/4 three-vector, 2 quaternion. */
export interface ClipNode {
  _indexInList: number;
  type: number;
  _ownerPath: string[];
  propertyOwner: string;
  _propertys: string[];
  nodePath: string;
  fullPath: string;
  keyFrames: ClipKey[];
}

/** A clip with the packed reader's node tables. */
export interface PackedClip extends AnimationClip {
  _nodes?: ClipNode[];
  /** Node path → its nodes. */
  _nodesMap?: Record<string, ClipNode[]>;
  /** Full path → node. */
  _nodesDic?: Record<string, ClipNode>;
  _frameRate?: number;
  /** Baked-sample cache, one array per node. */
  _fl?: Float32Array[] | null;
}

/** What the clip reader needs: a byte reader, the data area and the strings table. */
export interface ClipReader {
  byte: Byte;
  dataOffset: number;
  strings: string[];
  /** Keyframes are read only for the packed version. */
  compressed: boolean;
}

const TRANSFORM: Record<string, CurveProperty> = {
  localPosition: 'localPosition', localRotation: 'localRotation', localScale: 'localScale', localRotationEuler: 'localRotationEuler',
};

function ref(r: ClipReader): string { return r.strings[r.byte.getUint16()] ?? ''; }

export class ClipRead {
  /** The strings block of a clip file, out of line like the model's. */
  static _a4rs(r: ClipReader): void { MeshRead._m5rs(r); }

  /** Reads the body of one clip into `clip`. */
  static _a4ra(r: ClipReader, clip: PackedClip): PackedClip {
    const half = MeshRead._m();
    const b = r.byte;
    const h = (p: number) => half[p];
    const keyTimes = new Array<number>(b.getUint16());
    for (let i = 0; i < keyTimes.length; i++) keyTimes[i] = b.getFloat32();
    clip.name = ref(r);
    const duration = b.getFloat32();
    clip.islooping = b.getInt8() !== 0;
    clip._frameRate = b.getInt16();
    const nodeCount = b.getInt16();
    const nodes: ClipNode[] = (clip._nodes = new Array(nodeCount));
    const byPath: Record<string, ClipNode[]> = (clip._nodesMap = {});
    const byFull: Record<string, ClipNode> = (clip._nodesDic = {});
    for (let i = 0; i < nodeCount; i++) {
      const type = b.getUint8();
      const owner: string[] = [];
      for (let k = b.getUint16(); k > 0; k--) owner.push(ref(r));
      const propertyOwner = ref(r);
      const props: string[] = [];
      for (let k = b.getUint16(); k > 0; k--) props.push(ref(r));
      const nodePath = owner.join('/');
      const fullPath = `${nodePath}.${propertyOwner}.${props.join('.')}`;
      const node: ClipNode = { _indexInList: i, type, _ownerPath: owner, propertyOwner, _propertys: props, nodePath, fullPath, keyFrames: [] };
      nodes[i] = node;
      (byPath[nodePath] ??= []).push(node);
      byFull[fullPath] = node;
      const keyCount = b.getUint16();
      if (!r.compressed) continue;
      for (let k = 0; k < keyCount; k++) {
        const time = keyTimes[b.getUint16()];
        switch (type) {
          case 0: {
            const t = b.getUint32();
            node.keyFrames.push({ time, inTangent: h(t & 0xffff), outTangent: h(t >>> 16), value: h(b.getUint16()) });
            break;
          }
          case 1: case 3: case 4: {
            const w0 = b.getUint32(), w1 = b.getUint32(), w2 = b.getUint32(), w3 = b.getUint32(), z = b.getUint16();
            node.keyFrames.push({
              time,
              inTangent: [h(w0 & 0xffff), h(w0 >>> 16), h(w1 & 0xffff)],
              outTangent: [h(w1 >>> 16), h(w2 & 0xffff), h(w2 >>> 16)],
              value: [h(w3 & 0xffff), h(w3 >>> 16), h(z)],
            });
            break;
          }
          case 2: {
            const w = [b.getUint32(), b.getUint32(), b.getUint32(), b.getUint32(), b.getUint32(), b.getUint32()];
            const q = (a: number, c: number) => [h(a & 0xffff), h(a >>> 16), h(c & 0xffff), h(c >>> 16)];
            node.keyFrames.push({ time, inTangent: q(w[0], w[1]), outTangent: q(w[2], w[3]), value: q(w[4], w[5]) });
            break;
          }
          default:
            throw new Error(`unknown node kind ${type}`);
        }
      }
      const prop = TRANSFORM[props[props.length - 1]];
      if (prop && type !== 0 && node.keyFrames.length) {
        clip.addCurve(nodePath, prop, node.keyFrames.map((kf) => ({ time: kf.time, value: (kf.value as number[]).slice() })));
      }
    }
    clip._duration = duration;
    const eventCount = b.getUint16();
    for (let i = 0; i < eventCount; i++) {
      const time = Math.min(b.getFloat32(), duration);
      const name = ref(r);
      const params: any[] = [];
      for (let k = b.getUint16(); k > 0; k--) {
        switch (b.getInt8()) {
          case 0: params.push(b.getInt8() !== 0); break;
          case 1: params.push(b.getInt32()); break;
          case 2: params.push(b.getFloat32()); break;
          case 3: params.push(ref(r)); break;
          default: throw new Error('unknown type.');
        }
      }
      clip.addEvent(new AnimationEvent(time, name, params));
    }
    return clip;
  }
}
