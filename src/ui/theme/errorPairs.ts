import { red, white } from './palette';

/**
 * The error red as the face of a button that carries a white label (a delete or a destructive
 * confirm). White on `error` (red 500) reads 3.8:1, short of the 4.5:1 a label needs; the same red
 * a step deeper, red 600, reads 4.8:1. The error red as a dot, a border or a tick's box keeps
 * `error` itself.
 */
export const errorPairs = { fill: red[600], onFill: white } as const;
