/**
 * Gathers the role, mover, joystick, link and camera exports under one import path; StateIdle and
 * StateWalk go out with a Role prefix to tell them from other states.
 */
export {};
export { RoleAnimMachine, StateIdle as RoleStateIdle, StateWalk as RoleStateWalk, StateClimb, StateElevator } from './player/RoleAnimMachine';
export { AnimatedScript, AnimatedRole, ClimbingRole } from './player/AnimatedRole';
export { PlayerMover } from './player/PlayerMover';
export { PlayerController, type CleanStand } from './player/PlayerController';
export { DragTracker, RingJoystick } from './player/Joystick';
export { GameLink, PLAYER_SKIN_NODE, RoleTools } from './player/GameLink';
export { CameraMachine } from './camera/CameraMachine';
export { CameraController } from './camera/CameraController';
