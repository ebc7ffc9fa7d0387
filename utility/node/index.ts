export { Node, LineSprites, SCRIPT_MEMBER_SUFFIX, NORMALS_NAME, matches, type NodeMatcher, type ScriptEntry, type AssignEntry } from './Node';
