// Developer tools: debug lines, test materials, tool buttons, frame panel, stats graphs, the
// scene log and the profiling log. None of them runs in play unless a developer switches it on.
export { D, lastOpenScene, scene3DOf, TOOL, RB, type ToolState, type ToolAction, type ToolBox } from './D';
export { DevL, CapsuleAxis, shapesOf, placeOf, type ShapeInfo } from './DevL';
export { DScene, SceneColor } from './DScene';
export { P, reportUrl, REPORT_PATH, type PRecord } from './P';
export { StatsGraph, GRAPH_VALUES } from './Stats';
export { PixelLine, LineMaterial, ShapeMesh, toColor, type ColorLike, type LineSeg } from './lines';
export { TestMaterial } from './materials';
export { DevLog } from './log';
