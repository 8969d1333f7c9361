/*
 * Running this script starts the web export, with no arguments passed.
 */
import { buildWebExport } from './webExport';

buildWebExport();
