// Where the record button's prefab and its pictures live, shared with their generator.

/** The record button: an image "record_button" with the image "time" under it holding the seconds. */
export const RECORD_PREFAB = 'res/prefab/record_button.json';
/** The round button and the plate of the seconds. */
export const RECORD_SKIN = 'res/prefab/record_button.png';
export const RECORD_TIME_SKIN = 'res/prefab/record_time.png';
/** Size of the button picture; the button turns about (41, 46). */
export const RECORD_W = 82;
export const RECORD_H = 92;
/** Names of the prefab's nodes. */
export const RECORD_NODES = Object.freeze({ button: 'record_button', time: 'time', seconds: 'lb_time', title: 'lb_title' });
