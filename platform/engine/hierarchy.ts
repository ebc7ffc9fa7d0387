// Building node trees from prefab (".lh") and scene (".ls") files.
//
// File format (JSON):
//   { "version": "H3D:01",                    optional
//     "data": <node record> }                  the root node; a scene file's root has type "Scene3D"
// Node record:
//   { "type": "Sprite3D",                     a registered class name (ClassUtils): Sprite3D, Scene3D,
//                                              MeshSprite3D, SkinnedMeshSprite3D, Camera, DirectionLight,
//                                              PointLight, SpotLight, or any class registered later
//     "instanceID": 1,                        unique in the file (given when missing); components may refer to nodes by it
//     "props": { "name": "Floor", "active": true, "layer": 0, "isStatic": false, "tag": "t",
//                "position": [x, y, z], "rotation": [x, y, z, w], "scale": [x, y, z],
//                (or "rotationEuler": [x, y, z] in degrees instead of "rotation")
//                mesh sprites: "meshPath": "mesh/box.lm", "materials": [{ "path": "mat/stone.lmat" }],
//                              "enableRender", "receiveShadows", "castShadow"
//                cameras: "fieldOfView", "nearPlane", "farPlane", "orthographic",
//                         "orthographicVerticalSize", "normalizedViewport": [x, y, w, h], "clearColor": [r, g, b, a]
//                lights: "color": [r, g, b, a], "intensity", "shadow"; point/spot: "range"; spot: "spotAngle"
//                scenes: "ambientColor": [r, g, b, a], "enableFog", "fogColor", "fogStart", "fogRange" },
//     "components": [ { "type": "RegisteredScriptName", "enabled": true, ...fields read by its _parse } ],
//     "child": [ <node record>, ... ] }
// Paths are relative to the file's folder. Material files (".lmat"):
//   { "version": "M3D:01", "type": "BasicMaterial",
//     "props": { "name", "renderQueue", "transparent", "albedoColor": [r, g, b, a],
//                "albedoTexture": "tex/stone.png", "tilingOffset": [sx, sy, ox, oy], "enableLighting" } }
// Mesh files (".lm"): read by `Mesh._parse`; by default JSON { positions, normals, uvs, indices, subMeshes, bounds }.
//
// Every step below is a static member that patches may replace.
import { ClassUtils } from './classes';
import { Node } from './node';
import { Sprite3D } from './sprite3d';
import { Scene3D } from './scene3d';
import { MeshSprite3D, SimpleSkinnedMeshSprite3D, SkinnedMeshSprite3D } from './mesh-sprite';
import { TrailSprite3D } from './trail';
import { ParticleSprite3D } from './particle/sprite';
import { Camera } from './camera';
import { DirectionLight, PointLight, SpotLight } from './light';
import { BuildContext } from './build-context';

export interface NodeRecord {
  type: string;
  instanceID?: number;
  props?: Record<string, any>;
  components?: ComponentRecord[];
  child?: NodeRecord[];
}

export interface ComponentRecord { type: string; [field: string]: any }

export interface HierarchyFile { version?: string; data: NodeRecord; [extra: string]: any }

for (const [name, cls] of [
  ['Sprite3D', Sprite3D], ['Scene3D', Scene3D], ['MeshSprite3D', MeshSprite3D],
  ['SkinnedMeshSprite3D', SkinnedMeshSprite3D], ['Camera', Camera], ['DirectionLight', DirectionLight],
  ['PointLight', PointLight], ['SpotLight', SpotLight], ['SimpleSkinnedMeshSprite3D', SimpleSkinnedMeshSprite3D],
  ['TrailSprite3D', TrailSprite3D], ['ParticleSprite3D', ParticleSprite3D],
] as const) ClassUtils.regClass(name, cls);

/** Joins a path relative to a file's folder with that folder ("a/b/" + "../c" = "a/c"). */
export function resolvePath(base: string, path: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith('/')) return path;
  const parts = (base + path).split('/');
  const out: string[] = [];
  for (const p of parts) {
    if (p === '..' && out.length && out[out.length - 1] !== '..' && out[out.length - 1] !== '') out.pop();
    else if (p !== '.') out.push(p);
  }
  return out.join('/');
}

/** The folder of a url, with its trailing "/" ("" when none). */
export function folderOf(url: string): string {
  const i = url.lastIndexOf('/');
  return i < 0 ? '' : url.slice(0, i + 1);
}

export class Hierarchy {
  /** Node factory: one node per record, by its type. */
  static _createNode = function (data: NodeRecord, staticBatch?: Node[]): Node {
    const cls = ClassUtils.getClass(data.type);
    if (!cls) throw new Error(`unidentified class type in hierarchy file: ${data.type}`);
    const node = new cls();
    if (!(node instanceof Node)) throw new Error(`class type in hierarchy file is not a node: ${data.type}`);
    if (staticBatch && data.props?.isStatic && node instanceof MeshSprite3D) staticBatch.push(node);
    return node;
  };

  /** Component parse step: adds the registered class of the record to the node and lets it read the record. */
  static _parseComponent = function (node: Node, rec: ComponentRecord, nodeMap: Map<number, Node>): void {
    const cls = rec && typeof rec.type === 'string' ? ClassUtils.getClass(rec.type) : null;
    if (!cls) return; // a type without class is skipped
    const comp = node.addComponent(cls as any);
    comp._parse(rec, nodeMap);
  };

  /** Instance walk: a node per record with its children, each kept in the map under its instance id. */
  static _createSprite3DInstance = function (data: NodeRecord, nodeMap: Map<number, Node>, staticBatch?: Node[]): Node {
    const node = Hierarchy._createNode(data, staticBatch);
    if (data.instanceID !== undefined) nodeMap.set(data.instanceID, node);
    for (const ch of data.child ?? []) node.addChild(Hierarchy._createSprite3DInstance(ch, nodeMap, staticBatch));
    return node;
  };

  /** Component pass over the instance walk's nodes: the node's props, its children, then its components; `collected` gets the nodes in walk order. */
  static _createComponentInstance = function (data: NodeRecord, nodeMap: Map<number, Node>, collected: Node[]): void {
    const node = data.instanceID !== undefined ? nodeMap.get(data.instanceID) : undefined;
    if (!node) return;
    collected.push(node);
    parseProps(node, data.props ?? {}, nodeMap);
    for (const ch of data.child ?? []) Hierarchy._createComponentInstance(ch, nodeMap, collected);
    for (const c of data.components ?? []) Hierarchy._parseComponent(node, c, nodeMap);
  };

  /** One-pass walk: the node, its children, its components, then its props. */
  static _createNodeByJson = function (data: NodeRecord, nodeMap: Map<number, Node>): Node {
    const node = Hierarchy._createNode(data);
    if (data.instanceID !== undefined) nodeMap.set(data.instanceID, node);
    for (const ch of data.child ?? []) node.addChild(Hierarchy._createNodeByJson(ch, nodeMap));
    for (const c of data.components ?? []) Hierarchy._parseComponent(node, c, nodeMap);
    parseProps(node, data.props ?? {}, nodeMap);
    return node;
  };

  /**
   * Builds the tree of a parsed file: the instance walk, then the component pass. `getRes` gives
   * the loaded resources named in it (by the path as written). Records without an instance id
   * are given one (above the largest in the file) so that both walks find their nodes.
   */
  static build = function (file: HierarchyFile | NodeRecord, getRes: (path: string) => any = () => null, staticBatch?: Node[]): Node {
    const root = (file as HierarchyFile).data ?? (file as NodeRecord);
    const prev = BuildContext.getRes;
    BuildContext.getRes = getRes;
    try {
      assignIds(root);
      const map = new Map<number, Node>();
      const node = Hierarchy._createSprite3DInstance(root, map, staticBatch);
      Hierarchy._createComponentInstance(root, map, []);
      return node;
    } finally {
      BuildContext.getRes = prev;
    }
  };

  /** Inner resource urls of one node record (meshes, materials), resolved against `basePath`. */
  static _collectNodeUrls = function (data: NodeRecord, urls: string[], basePath: string): void {
    const p = data.props;
    if (!p) return;
    if (typeof p.meshPath === 'string') urls.push(resolvePath(basePath, p.meshPath));
    if (typeof p.effect === 'string') urls.push(resolvePath(basePath, p.effect));
    if (Array.isArray(p.materials)) for (const m of p.materials) if (typeof m?.path === 'string') urls.push(resolvePath(basePath, m.path));
  };

  /** Every inner resource url of a file, each once, in walk order. */
  static collectUrls(file: HierarchyFile | NodeRecord, basePath: string): string[] {
    const urls: string[] = [];
    const walk = (d: NodeRecord) => {
      Hierarchy._collectNodeUrls(d, urls, basePath);
      for (const c of d.child ?? []) walk(c);
    };
    walk((file as HierarchyFile).data ?? (file as NodeRecord));
    return [...new Set(urls)];
  }

  /** A record of a node tree for writing files: names, activity, layers, local transforms and plain component fields. */
  static toRecord(node: Node): NodeRecord {
    const rec: NodeRecord = { type: typeNameOf(node), props: { name: node.name, active: node.active, layer: node.layer } };
    if (node instanceof Sprite3D) {
      const t = node.transform;
      Object.assign(rec.props!, {
        isStatic: node.isStatic,
        position: t.localPosition.toArray(),
        rotation: [t.localRotation.x, t.localRotation.y, t.localRotation.z, t.localRotation.w],
        scale: t.localScale.toArray(),
      });
      if (node.tag !== undefined) rec.props!.tag = node.tag;
    }
    if (node.components.length) {
      rec.components = node.components.map((c) => {
        const out: ComponentRecord = { type: typeNameOf(c), enabled: c.enabled };
        // plain data only: references to nodes or resources have no file form here
        for (const [k, v] of Object.entries(c)) {
          if (k.startsWith('_')) continue;
          const d = plainValue(v);
          if (d !== undefined) out[k] = d;
        }
        return out;
      });
    }
    if (node.numChildren) rec.child = node.children.map((c) => Hierarchy.toRecord(c));
    return rec;
  }
}

function plainValue(v: unknown): unknown {
  if (v === null || typeof v === 'number' || typeof v === 'string' || typeof v === 'boolean') return v;
  if (Array.isArray(v)) return v.every((x) => x === null || ['number', 'string', 'boolean'].includes(typeof x)) ? v.slice() : undefined;
  if (v && typeof (v as any).toArray === 'function') return (v as any).toArray();
  return undefined;
}

function parseProps(node: Node, props: Record<string, any>, nodeMap: Map<number, Node>): void {
  const p = (node as any)._parse;
  if (typeof p === 'function') p.call(node, props, nodeMap);
  else {
    if (typeof props.name === 'string') node.name = props.name;
    if (props.active !== undefined) node.active = !!props.active;
  }
}

function assignIds(root: NodeRecord): void {
  let max = 0, missing = false;
  const scan = (d: NodeRecord) => {
    if (typeof d.instanceID === 'number') max = Math.max(max, d.instanceID); else missing = true;
    for (const c of d.child ?? []) scan(c);
  };
  scan(root);
  if (!missing) return;
  const give = (d: NodeRecord) => {
    if (typeof d.instanceID !== 'number') d.instanceID = ++max;
    for (const c of d.child ?? []) give(c);
  };
  give(root);
}

/** The registered name of an object's class (the nearest registered ancestor), else its constructor name. */
function typeNameOf(o: object): string {
  for (let c: any = o.constructor; c && c !== Object; c = Object.getPrototypeOf(c)) {
    const n = ClassUtils.nameOf(c);
    if (n) return n;
  }
  return o.constructor.name;
}
