// The form of the shader bundle "sh.bin", shared by the library that reads it and the tool that
// writes it: entries "name<<<source" between entry separators, an entry's pieces between piece
// separators (neither ever appears in shader text), and the suffix of the includes made of entries.
export const ENTRY_SEPARATOR = '\r\n$$$\r\n';
export const PIECE_SEPARATOR = '\r\n@@@\r\n';
export const INCLUDE_SUFFIX = '.glsl';
